import type { DocumentData } from '@platform/backend';
import { readTextList } from './map_reading';

/** The other member of a contact request or accepted contact, as the signed-in user sees them. */
export class Contact {
  readonly id: string;
  readonly nickName: string;
  readonly name?: string;
  readonly city: string;
  readonly image: string;

  constructor(fields: { id: string; nickName: string; name?: string; city: string; image: string }) {
    this.id = fields.id;
    this.nickName = fields.nickName;
    this.name = fields.name;
    this.city = fields.city;
    this.image = fields.image;
  }

  /** Reads the other member out of the request's maps keyed by uid. */
  static fromMap(map: DocumentData, ownUid: string): Contact {
    const others = readTextList(map, 'members').filter((uid) => uid !== ownUid);
    const id = others[0];
    if (id === undefined) throw new TypeError('The contact request has no other member');
    return new Contact({
      id,
      name: memberText(map, 'names', id),
      nickName: memberText(map, 'nickNames', id),
      city: memberText(map, 'city', id),
      image: memberText(map, 'images', id),
    });
  }
}

function memberEntry(map: DocumentData, key: string, uid: string): unknown {
  const byUid = map[key];
  return byUid != null && typeof byUid === 'object' ? (byUid as Record<string, unknown>)[uid] : undefined;
}

// A missing or null entry (an owner without a name or city) reads as the empty text.
function memberText(map: DocumentData, key: string, uid: string): string {
  const value = memberEntry(map, key, uid);
  return typeof value === 'string' ? value : '';
}
