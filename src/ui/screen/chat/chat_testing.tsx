// Screen-test support for the chat: chat groups and messages in memory behind
// the data-access interface, with live queries, and the app-wide providers
// over them for one signed-in owner.
import type { FoundGroup, IChatApi } from '@data/api/interfaces/i_chat_api';
import type { ImageFile, IStorageApi } from '@data/api/interfaces/i_storage_api';
import { BackendError, FieldValue, Timestamp, type DocumentData, type QuerySnapshot } from '@platform/backend';
import { FakeAuthApi, FakeProfiles, TestProviders } from '@ui/screen/auth/account_screen_testing';

export const at = (date: Date) => Timestamp.fromDate(date);

/** A group of the two as the app makes it. */
export function groupData(me: string, other: string, fields: Record<string, unknown> = {}): DocumentData {
  // The overrides are spread last, so a test can replace any default, members and state included.
  // Months count from zero: the default date is 10 July 2024, 12:30 local time.
  return {
    senderName: { [me]: 'Red Rover', [other]: 'Dusty' },
    imageUrl: { [me]: 'https://img.example/me.jpg', [other]: 'https://img.example/dusty.jpg' },
    senderId: me,
    state: true,
    members: [me, other],
    lastMessage: 'Nice Zolt!',
    date: at(new Date(2024, 6, 10, 12, 30)),
    ...fields,
  };
}

/**
 * match is a function rather than a stored result, so each notification runs the query again over
 * the current maps.
 */
type Listener = { match: () => { id: string; data: DocumentData }[]; onNext: (s: QuerySnapshot) => void; onError?: (e: BackendError) => void };

/**
 * Builds only the snapshot members listed here, and the double cast hides the rest from the type
 * checker. docChanges is empty whatever happened, so a consumer under test has to read docs.
 */
function snapshotOf(docs: { id: string; data: DocumentData }[]): QuerySnapshot {
  const wrapped = docs.map(({ id, data }) => ({ id, path: id, exists: true, data: () => data, get: (field: string) => data[field] }));
  return { docs: wrapped, size: wrapped.length, empty: wrapped.length === 0, docChanges: () => [] } as unknown as QuerySnapshot;
}

/**
 * Anything but a Timestamp counts as infinitely late: a group with a null date sorts first in the
 * newest-first list, and such a message sorts last in its chat. Two of them give NaN, which sort
 * treats as equal, so they keep their order.
 */
const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : Number.POSITIVE_INFINITY);
/**
 * Puts the current time in place of any top-level FieldValue, whichever kind it is. Nested values
 * pass through unchanged.
 */
const stamped = (data: DocumentData): DocumentData =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v instanceof FieldValue ? Timestamp.now() : v]));

/** Groups and messages in memory; every change reaches the live queries at once. */
export class FakeChatApi implements IChatApi {
  readonly groups = new Map<string, DocumentData>();
  /**
   * Keyed by group id, each list in the order the messages were added; sorting by date is left to
   * the query.
   */
  readonly messages = new Map<string, { id: string; data: DocumentData }[]>();
  private readonly listeners = new Set<Listener>();
  /** Makes the next live query fail. */
  failQueries = false;
  /** While true, live queries opened now give no first answer until `answerHeld`. */
  holdAnswers = false;
  private readonly held: Listener[] = [];

  setGroup(id: string, data: DocumentData): void {
    this.groups.set(id, data);
    this.emit();
  }

  addStoredMessage(groupId: string, data: DocumentData): void {
    const list = this.messages.get(groupId) ?? [];
    // The id comes from the list length, m0 then m1, and stays unique within a group because
    // messages are never removed.
    list.push({ id: `m${list.length}`, data });
    this.messages.set(groupId, list);
    this.emit();
  }

  /**
   * Registers a live query and returns its unsubscribe function. With failQueries on, the listener
   * is never registered and gets only the error, so later changes do not reach it.
   */
  private listen(listener: Listener): () => void {
    if (this.failQueries) {
      setTimeout(() => listener.onError?.(new BackendError('permission-denied', 'Missing or insufficient permissions.')), 0);
      return () => undefined;
    }
    // Held listeners are registered too, so a change to the data reaches them even before
    // answerHeld.
    this.listeners.add(listener);
    // The first answer waits for a timer so that the caller already has its unsubscribe function.
    // Membership is checked again then, so a query cancelled in between hears nothing.
    if (this.holdAnswers) this.held.push(listener);
    else setTimeout(() => this.listeners.has(listener) && listener.onNext(snapshotOf(listener.match())), 0);
    return () => this.listeners.delete(listener);
  }

  /** Gives the held queries their first answer. */
  answerHeld(): void {
    this.holdAnswers = false;
    // splice(0) empties the held list before any callback runs, so a second call does not repeat
    // the answers.
    for (const listener of this.held.splice(0)) if (this.listeners.has(listener)) listener.onNext(snapshotOf(listener.match()));
  }

  /**
   * Runs synchronously and notifies every listener, whichever group changed; each gets its whole
   * result afresh.
   */
  private emit(): void {
    for (const listener of this.listeners) listener.onNext(snapshotOf(listener.match()));
  }

  getUserGroups(uid: string, onNext: (s: QuerySnapshot) => void, onError?: (e: BackendError) => void) {
    const match = () =>
      [...this.groups]
        .filter(([, data]) => Array.isArray(data.members) && data.members.includes(uid))
        .map(([id, data]) => ({ id, data }))
        .sort((a, b) => millis(b.data.date) - millis(a.data.date));
    return this.listen({ match, onNext, onError });
  }

  getMessages(groupId: string, onNext: (s: QuerySnapshot) => void, onError?: (e: BackendError) => void) {
    // Sorts a copy, which leaves the stored insertion order alone.
    const match = () => [...(this.messages.get(groupId) ?? [])].sort((a, b) => millis(a.data.date) - millis(b.data.date));
    return this.listen({ match, onNext, onError });
  }

  /**
   * Takes out only this uid; the group and its messages stay for the others. The leaver's live
   * query then no longer matches it, and an unknown id is ignored.
   */
  deleteGroup(groupId: string, uid: string): void {
    const group = this.groups.get(groupId);
    if (group) this.setGroup(groupId, { ...group, members: (group.members as string[]).filter((m) => m !== uid) });
  }

  async createGroup(groupId: string, data: DocumentData): Promise<void> {
    this.setGroup(groupId, stamped(data));
  }

  async findOrCreateGroup(first: string, second: string, data: DocumentData): Promise<FoundGroup> {
    // The id joins the two uids in the order of whoever came first, so both orders are tried: for
    // "me" and "x", first "mex", then "xme". Trying one alone could create a second group for the
    // same pair.
    for (const id of [first + second, second + first]) {
      if (this.groups.has(id)) return { id, data: this.groups.get(id), created: false };
    }
    await this.createGroup(first + second, data);
    return { id: first + second, data, created: true };
  }

  /**
   * Stores the message first and then refreshes the group's preview, so listeners are notified
   * twice. A missing group does not stop the message from being stored.
   */
  async sendMessage(groupId: string, senderUid: string, message: DocumentData): Promise<void> {
    this.addStoredMessage(groupId, { ...message, date: Timestamp.now() });
    const group = this.groups.get(groupId);
    if (group) this.setGroup(groupId, { ...group, lastMessage: message.message, date: Timestamp.now(), senderId: senderUid });
  }

  addMembersToGroup(groupId: string, uids: string[]): void {
    const group = this.groups.get(groupId);
    // The Set drops uids that are already members, so adding someone twice changes nothing.
    if (group) this.setGroup(groupId, { ...group, members: [...new Set([...(group.members as string[]), ...uids])] });
  }

  async groupExist(groupId: string) {
    const data = this.groups.get(groupId);
    return { id: groupId, path: `Groups/${groupId}`, exists: data !== undefined, data: () => data, get: (f: string) => data?.[f] } as never;
  }
}

/** Uploads kept in memory; `failure` makes the next one fail. */
export class FakeStorageApi implements IStorageApi {
  readonly uploads: { folder: string; file: ImageFile }[] = [];
  failure: Error | undefined;
  /** Holds every upload until released. */
  hold: Promise<void> = Promise.resolve();

  async uploadImage(file: ImageFile, folder: string): Promise<string> {
    await this.hold;
    // Read after the hold, so a failure set while an upload waits still hits it, and cleared
    // before the throw so that the following upload succeeds.
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.uploads.push({ folder, file });
    // Numbered after the push, so the first upload ends in 1.jpg.
    return `https://files.example/${folder}/${this.uploads.length}.jpg`;
  }

  async deleteImageFromUrl(): Promise<void> {}
}

/** The providers of one signed-in owner, "me", over the fakes. */
export class ChatProviders extends TestProviders {
  /**
   * Field initialisers run after super returns, so the overriding getters below have nothing to
   * give while the base constructor runs.
   */
  readonly chat = new FakeChatApi();
  readonly storage = new FakeStorageApi();

  constructor() {
    const auth = new FakeAuthApi();
    const profiles = new FakeProfiles();
    auth.add('me@example.test', 'secret1!', 'me');
    auth.signInAs('me@example.test');
    super(auth, profiles);
  }

  override get chatApiProvider(): IChatApi {
    return this.chat;
  }
  override get storageApiProvider(): IStorageApi {
    return this.storage;
  }
}
