/*
 * Turns stored chat groups and messages into typed records, with a default in place of a missing
 * or wrongly typed field rather than an error, so a damaged document still gives a record.
 */
import { Timestamp, type DocumentSnapshot } from '@platform/backend';

function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

/**
 * Keeps each key but turns a value that is no text into null: { u1: 'Ann', u2: 5 } gives { u1:
 * 'Ann', u2: null }. Arrays need their own check, since their typeof is also 'object'.
 */
function textMap(value: unknown): Record<string, string | null> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, typeof v === 'string' ? v : null]));
}

/** A two-owner chat group as the groups list reads it; `date` is null while the server sets it. */
export class GroupChat {
  constructor(
    readonly id: string,
    readonly members: string[],
    readonly state: boolean,
    readonly senderName: Record<string, string | null>,
    readonly imageUrl: Record<string, string | null>,
    readonly lastMessage: string,
    readonly date: Date | null,
  ) {}

  static fromSnapshot(doc: DocumentSnapshot): GroupChat {
    const members = doc.get('members');
    const lastMessage = doc.get('lastMessage');
    // Only a stored true counts as true for the state; a missing field or the text 'true' gives
    // false.
    return new GroupChat(
      doc.id,
      Array.isArray(members) ? members.filter((m): m is string => typeof m === 'string') : [],
      doc.get('state') === true,
      textMap(doc.get('senderName')),
      textMap(doc.get('imageUrl')),
      typeof lastMessage === 'string' ? lastMessage : '',
      dateOf(doc.get('date')),
    );
  }
}

/** One chat message; `url` is "none" for a text; `date` is null while the server sets it. */
export class ChatMessage {
  constructor(
    readonly id: string,
    readonly sender: string,
    readonly message: string,
    readonly date: Date | null,
    readonly url: string,
  ) {}

  static fromSnapshot(doc: DocumentSnapshot): ChatMessage {
    const text = (key: string, fallback: string) => {
      const value = doc.get(key);
      return typeof value === 'string' ? value : fallback;
    };
    return new ChatMessage(doc.id, text('sender', ''), text('message', ''), dateOf(doc.get('date')), text('url', 'none'));
  }
}
