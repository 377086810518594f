/*
 * Passes a group's live message query through to the chat API without touching the snapshots or
 * its own state.
 */
import type { IChatApi } from '@data/api/interfaces/i_chat_api';
import type { BackendError, QuerySnapshot, Unsubscribe } from '@platform/backend';
import { StateHolder } from '@core/state/state_holder';
import { ChargingState } from '@ui/app_states/charging_state';

/** One group's messages, oldest first, as a live query. */
export class MessagesModel extends StateHolder<ChargingState> {
  constructor(private readonly chatApi: IChatApi) {
    super(ChargingState.noError());
  }

  /**
   * The returned function ends the query, and calling it is up to the caller; the model keeps no
   * reference to it.
   */
  getMessages(groupId: string, onNext: (snapshot: QuerySnapshot) => void, onError: (error: BackendError) => void): Unsubscribe {
    return this.chatApi.getMessages(groupId, onNext, onError);
  }
}
