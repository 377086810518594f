import { settings } from '@core/settings';
import { StateHolder } from '@core/state/state_holder';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IContactApi } from '@data/api/interfaces/i_contact_api';
import type { BackendError, DocumentData, DocumentSnapshot, QuerySnapshot, Unsubscribe } from '@platform/backend';
import { ChargingState } from '@ui/app_states/charging_state';

/** How both contact tabs reach the contact documents of the signed-in owner. */
export class ContactModel extends StateHolder<ChargingState> {
  constructor(
    readonly authApi: IAuthApi,
    readonly contactApi: IContactApi,
  ) {
    super(ChargingState.noError());
  }

  /** Pending requests, sent and received. */
  getRequest(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.contactApi.getUserRequest(this.signedInUid(), onNext, onError);
  }

  /** Accepted contacts. */
  getContacts(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.contactApi.getUserContacts(this.signedInUid(), onNext, onError);
  }

  private signedInUid(): string {
    const uid = this.authApi.getUid();
    if (!uid) throw new Error('Nobody is signed in');
    return uid;
  }
}

/** One contact document as a row shows it: the other member's entries of its maps. */
export interface ContactRow {
  requestId: string;
  senderId: string;
  otherUid: string;
  image: string;
  nickName: string;
  name: string;
  city: string;
}

/** The last member that is not the signed-in owner, or the empty text. */
export function getOtherZoltId(uid: string, members: unknown): string {
  const others = Array.isArray(members) ? members.filter((m): m is string => typeof m === 'string' && m !== uid) : [];
  return others.at(-1) ?? '';
}

// A map's value under its first key that is not the signed-in owner's; a
// missing or non-text value reads as the empty text.
function entryOf(data: DocumentData, key: string, uid: string): string {
  const map = data[key];
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return '';
  const other = Object.keys(map as object).find((k) => k !== uid);
  const value = other === undefined ? undefined : (map as Record<string, unknown>)[other];
  return typeof value === 'string' ? value : '';
}

export function contactRow(doc: DocumentSnapshot, uid: string): ContactRow {
  const data = doc.data() ?? {};
  return {
    requestId: doc.id,
    senderId: typeof data.senderId === 'string' ? data.senderId : '',
    otherUid: getOtherZoltId(uid, data.members),
    image: entryOf(data, 'images', uid) || settings.defaultAvatarUrl,
    nickName: entryOf(data, 'nickNames', uid),
    name: entryOf(data, 'names', uid),
    city: entryOf(data, 'city', uid),
  };
}

/** Sorts by the other member's nickname, by character codes (upper case before lower case), in place. */
export function orderList<R extends ContactRow>(rows: R[]): R[] {
  return rows.sort((a, b) => (a.nickName < b.nickName ? -1 : a.nickName > b.nickName ? 1 : 0));
}

/** Received requests first, then sent ones, each in the order given. */
export function pendingOrder(rows: ContactRow[], uid: string): ContactRow[] {
  return [...rows.filter((r) => r.senderId !== uid), ...rows.filter((r) => r.senderId === uid)];
}
