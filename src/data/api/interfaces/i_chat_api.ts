import type { BackendError, DocumentData, DocumentSnapshot, QuerySnapshot, Unsubscribe } from '@platform/backend';

/** The pair's group; `created` when this call made it. */
export interface FoundGroup {
  id: string;
  data: DocumentData | undefined;
  created: boolean;
}

type OnQuery = (snapshot: QuerySnapshot) => void;
type OnError = (error: BackendError) => void;

export interface IChatApi {
  /** The user's groups, latest message first. */
  getUserGroups(uid: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  /** A group's messages, oldest first. */
  getMessages(groupId: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  /** Removes the user from the group's members; sent without waiting. */
  deleteGroup(groupId: string, uid: string): void;
  createGroup(groupId: string, data: DocumentData): Promise<void>;
  /** The group of two owners, first + second then the reverse; made with `data` under first + second when neither exists. */
  findOrCreateGroup(firstUid: string, secondUid: string, data: DocumentData): Promise<FoundGroup>;
  /** Adds the message, resolving once it is written; the group's last message moves without waiting. */
  sendMessage(groupId: string, senderUid: string, message: DocumentData): Promise<void>;
  /** Sent without waiting. */
  addMembersToGroup(groupId: string, uids: string[]): void;
  groupExist(groupId: string): Promise<DocumentSnapshot>;
}
