/*
 * Keeps chat groups in "Groups" and each group's messages in a collection below it. Screens follow
 * both through live queries that run until the returned Unsubscribe is called. Membership is the
 * members array: it decides which groups a user is shown, and leaving or rejoining only edits it.
 * Some writes are handed to sendWithoutWaiting, so those methods return before the backend has
 * confirmed anything.
 */
import {
  defaultBackendApp,
  FieldValue,
  orderBy,
  query,
  where,
  type BackendApp,
  type BackendError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '@platform/backend';
import { sendWithoutWaiting } from './send_without_waiting';
import type { FoundGroup, IChatApi } from './interfaces/i_chat_api';

/** Two-owner chat groups and their messages. */
export class ChatApi implements IChatApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  getUserGroups(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    // Sorting by date, newest first, is what lifts a group to the top after sendMessage renews
    // that field.
    const spec = query('Groups', where('members', 'array-contains', uid), orderBy('date', 'desc'));
    return this.db.onQuerySnapshot(spec, onNext, onError);
  }

  getMessages(groupId: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.db.onQuerySnapshot(query(`Groups/${groupId}/messages`, orderBy('date', 'asc')), onNext, onError);
  }

  /**
   * Removes only this uid from members; the group document and its messages stay for the other
   * owner.
   */
  deleteGroup(groupId: string, uid: string): void {
    sendWithoutWaiting(this.db.updateDoc(`Groups/${groupId}`, { members: FieldValue.arrayRemove(uid) }), 'leave group');
  }

  async createGroup(groupId: string, data: DocumentData): Promise<void> {
    // No merge here: an existing document under this id is replaced whole.
    await this.db.setDoc(`Groups/${groupId}`, data);
  }

  // One transaction reads both orders, so two first messages sent at once
  // from both sides cannot make two groups: the later commit sees the first.
  findOrCreateGroup(firstUid: string, secondUid: string, data: DocumentData): Promise<FoundGroup> {
    return this.db.runTransaction(async (transaction) => {
      // A group's id is its two uids joined in either order, so "a" and "b" may be stored as "ab"
      // or "ba".
      const ids = [firstUid + secondUid, secondUid + firstUid];
      const snapshots = [await transaction.get(`Groups/${ids[0]}`), await transaction.get(`Groups/${ids[1]}`)];
      // If both orders exist, the one starting with firstUid is chosen, since it is first in ids.
      const index = snapshots.findIndex((snapshot) => snapshot.exists);
      // The stored data is returned and the caller's data is ignored.
      if (index >= 0) return { id: ids[index], data: snapshots[index].data(), created: false };
      transaction.set(`Groups/${ids[0]}`, data);
      return { id: ids[0], data, created: true };
    });
  }

  async sendMessage(groupId: string, senderUid: string, message: DocumentData): Promise<void> {
    // Started but not yet awaited, so the group's update goes out without waiting for the message
    // to be confirmed.
    const written = this.db.addDoc(`Groups/${groupId}/messages`, message);
    const last = { lastMessage: message.message, date: FieldValue.serverTimestamp(), senderId: senderUid };
    sendWithoutWaiting(this.db.updateDoc(`Groups/${groupId}`, last), 'update group');
    // Only the message's own failure reaches the caller; the group update is not awaited here.
    await written;
  }

  addMembersToGroup(groupId: string, uids: string[]): void {
    // Uids already present are not added twice. With merge, a group that does not exist is created
    // holding only members.
    sendWithoutWaiting(this.db.setDoc(`Groups/${groupId}`, { members: FieldValue.arrayUnion(...uids) }, { merge: true }), 'add members');
  }

  groupExist(groupId: string): Promise<DocumentSnapshot> {
    return this.db.getDoc(`Groups/${groupId}`);
  }
}
