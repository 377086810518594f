import { autoId } from '../store/document_store';

// Entries of a user's notification list: the array "notifications" of
// "Notifications"/uid, oldest first, which the notifications screen shows
// newest first and whose entries the deletion endpoint removes by "id".

/** How many entries a list keeps; the oldest go first. */
export const MAX_ENTRIES = 100;

export type EntryType = 'sos' | 'cancel_sos' | 'proximity' | 'accept_contact';

/** The owner an entry is about. */
export interface EntryOwner {
  uid: string;
  nickName: string;
  /** Picture address, or "" for none. */
  image: string;
}

export interface NotificationEntry {
  id: string;
  name: string;
  body: string;
  date: string;
  image: string;
  zoltId: string;
  type: EntryType;
}

export const entryBodies = {
  sos: (nickName: string, kind: string) => `${nickName} sent an SOS: ${kind}`,
  cancel_sos: (nickName: string) => `${nickName} has canceled the SOS request`,
  proximity: (nickName: string) => `${nickName} is close by`,
  accept_contact: (nickName: string) => `${nickName} connected with you`,
};

/** An entry about `owner`, dated `at`, under a fresh id unless one is given. */
export function notificationEntry(type: EntryType, owner: EntryOwner, body: string, at: Date = new Date(), id: string = autoId()): NotificationEntry {
  return { id, name: owner.nickName, body, date: at.toISOString(), image: owner.image, zoltId: owner.uid, type };
}

/** The stored list with `added` at its end, cut to the newest MAX_ENTRIES. */
export function withEntries(stored: unknown, added: readonly NotificationEntry[]): unknown[] {
  const kept = Array.isArray(stored) ? stored : [];
  return [...kept, ...added].slice(-MAX_ENTRIES);
}
