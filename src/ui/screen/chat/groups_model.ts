/*
 * Opens the live query of the signed-in user's groups, taking the uid from the auth API and
 * passing the caller's callbacks straight to the chat API.
 */
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IChatApi } from '@data/api/interfaces/i_chat_api';
import type { BackendError, QuerySnapshot, Unsubscribe } from '@platform/backend';
import { StateHolder } from '@core/state/state_holder';
import { ChargingState } from '@ui/app_states/charging_state';

/** The signed-in owner's chat groups, newest activity first, as a live query. */
export class GroupsModel extends StateHolder<ChargingState> {
  constructor(
    private readonly authApi: IAuthApi,
    private readonly chatApi: IChatApi,
  ) {
    super(ChargingState.noError());
  }

  getUserGroups(onNext: (snapshot: QuerySnapshot) => void, onError: (error: BackendError) => void): Unsubscribe {
    const uid = this.authApi.getUid();
    // Thrown synchronously rather than sent to onError, and before any query is opened.
    if (!uid) throw new Error('Nobody is signed in');
    return this.chatApi.getUserGroups(uid, onNext, onError);
  }
}
