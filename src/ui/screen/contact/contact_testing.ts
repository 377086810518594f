// An in-memory stand-in for the contact and badge documents, with live
// queries, for the screen tests of the contacts area and the owner page.
import type { IBadgeApi } from '@data/api/interfaces/i_badge_api';
import { TestProviders } from '@ui/screen/auth/account_screen_testing';
import type { ContactRequestWriter, IContactApi } from '@data/api/interfaces/i_contact_api';
import { BackendError, type DocumentData, type DocumentSnapshot, type QuerySnapshot } from '@platform/backend';

type Filter = (data: DocumentData) => boolean;

interface Watch {
  filter: Filter;
  onNext: (snapshot: QuerySnapshot) => void;
}

type OnError = (error: BackendError) => void;

const metadata = { hasPendingWrites: false, fromCache: false };

function snapshotOf(id: string, data: DocumentData | undefined, collection = 'Contact'): DocumentSnapshot {
  return {
    id,
    path: `${collection}/${id}`,
    exists: data !== undefined,
    metadata,
    data: () => (data ? structuredClone(data) : undefined),
    get: (field: string) => data?.[field],
  };
}

/** Documents by id in one collection; every change is reported to the queries it touches. */
class MemoryCollection {
  readonly docs = new Map<string, DocumentData>();
  private readonly watches = new Set<Watch>();
  /** Makes the next write fail with this message. */
  failure: string | undefined;
  /** While true, live queries opened now fail. */
  failQueries = false;
  /** While true, live queries opened now give no first answer until `answerHeld`. */
  holdAnswers = false;
  private readonly held: Watch[] = [];

  watch(filter: Filter, onNext: (snapshot: QuerySnapshot) => void, onError?: OnError): () => void {
    if (this.failQueries) {
      queueMicrotask(() => onError?.(new BackendError('unavailable', 'The backend cannot be reached')));
      return () => undefined;
    }
    const watch = { filter, onNext };
    this.watches.add(watch);
    if (this.holdAnswers) this.held.push(watch);
    else queueMicrotask(() => this.report(watch));
    return () => this.watches.delete(watch);
  }

  /** Gives the held queries their first answer. */
  answerHeld(): void {
    this.holdAnswers = false;
    for (const watch of this.held.splice(0)) this.report(watch);
  }

  async write(id: string, data: DocumentData | undefined): Promise<void> {
    await Promise.resolve();
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw new Error(failure);
    this.put(id, data);
  }

  /** Changes a document at once, as another device would. */
  put(id: string, data: DocumentData | undefined): void {
    if (data === undefined) this.docs.delete(id);
    else this.docs.set(id, data);
    for (const watch of this.watches) this.report(watch);
  }

  private report(watch: Watch): void {
    if (!this.watches.has(watch)) return;
    const docs = [...this.docs].filter(([, data]) => watch.filter(data)).map(([id, data]) => snapshotOf(id, data));
    watch.onNext({ docs, size: docs.length, empty: docs.length === 0, metadata, docChanges: () => [] });
  }
}

const hasMember = (data: DocumentData, uid: string) => Array.isArray(data.members) && data.members.includes(uid);

export class FakeContacts extends MemoryCollection implements IContactApi {
  deleteContact(requestId: string): Promise<void> {
    return this.write(requestId, undefined);
  }
  getRequest(requestId: string, uid: string, onNext: (snapshot: QuerySnapshot) => void) {
    return this.watch((d) => d.requestId === requestId && hasMember(d, uid), onNext);
  }
  updateContactRequest(requestId: string): Promise<void> {
    return this.write(requestId, { ...this.docs.get(requestId), requestStatus: 1 });
  }
  async requestContactExist(requestId: string): Promise<DocumentSnapshot> {
    return snapshotOf(requestId, this.docs.get(requestId));
  }
  getUserRequest(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: OnError) {
    return this.watch((d) => hasMember(d, uid) && d.requestStatus === 0, onNext, onError);
  }
  getUserContacts(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: OnError) {
    return this.watch((d) => hasMember(d, uid) && d.requestStatus === 1, onNext, onError);
  }
  createContactRequest(requestId: string, data: DocumentData): Promise<void> {
    return this.write(requestId, data);
  }
  /** Owner profiles by uid, as the request writer reads them; none by default. */
  readonly profiles = new Map<string, DocumentData>();
  async createContactRequestBetween(senderUid: string, receiverUid: string, document: ContactRequestWriter) {
    if (this.docs.has(senderUid + receiverUid) || this.docs.has(receiverUid + senderUid)) return null;
    const profile = (uid: string) => snapshotOf(uid, this.profiles.get(uid), 'Zolt');
    await this.write(senderUid + receiverUid, document(senderUid + receiverUid, [profile(senderUid), profile(receiverUid)]));
    return senderUid + receiverUid;
  }

  /** A request document as the button writes it, with only the keys the screens read. */
  request(sender: string, receiver: string, status: number, nickNames: Record<string, string | null> = {}): string {
    const requestId = sender + receiver;
    this.put(requestId, {
      requestId,
      members: [sender, receiver],
      nickNames: { [sender]: sender, [receiver]: receiver, ...nickNames },
      names: { [sender]: `${sender} name`, [receiver]: `${receiver} name` },
      city: { [sender]: 'Moab', [receiver]: 'Moab' },
      senderId: sender,
      images: { [sender]: '', [receiver]: '' },
      requestStatus: status,
    });
    return requestId;
  }
}

export class FakeBadges extends MemoryCollection implements IBadgeApi {
  readonly cleared: string[] = [];
  getUserBadges(uid: string, onNext: (snapshot: QuerySnapshot) => void) {
    return this.watch((d) => d.user === uid, onNext);
  }
  async createBadges(uid: string): Promise<void> {
    this.put(uid, { user: uid });
  }
  updateBadge(uid: string, key: string, value: boolean): void {
    this.cleared.push(key);
    this.put(uid, { ...this.docs.get(uid), [key]: value });
  }
}

/** The app-wide providers of the screen tests, with these documents in memory. */
export class ContactProviders extends TestProviders {
  readonly contacts = new FakeContacts();
  readonly badges = new FakeBadges();
  override get contactApiProvider() {
    return this.contacts;
  }
  override get badgeApiProvider() {
    return this.badges;
  }
}
