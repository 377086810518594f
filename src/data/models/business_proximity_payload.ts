// The payload of the nearby-business notification, written by the wave map's
// background handler and read back by the wave map's launch check and the
// root view's tap: "business_proximity;" name ";" banner ";" business id.

const payloadTag = 'business_proximity';
const maxIdLength = 256;

/** A document id from outside: not empty, one path segment, bounded. */
export function isSafeId(value: string | undefined): value is string {
  return value !== undefined && value !== '' && !value.includes('/') && value.length <= maxIdLength;
}

export interface BusinessProximityPayload {
  name: string;
  bannerUrl: string;
  idBusiness: string;
}

/**
 * The notification's payload. The name goes in as it is (readers take it from
 * both ends); a ";" of the banner address is percent-encoded, so the banner
 * stays one field.
 */
export function encodeBusinessProximityPayload(business: { name: string; bannerUrl?: string; id?: string }): string {
  const { name, bannerUrl = '', id } = business;
  if (!isSafeId(id) || id.includes(';')) throw new TypeError('A nearby-business payload needs a plain business id');
  return [payloadTag, name, bannerUrl.replaceAll(';', '%3B'), id].join(';');
}

/**
 * Reads the payload from both ends: the tag first, the id last, the banner
 * address before it, and the name is all in between (a name may itself hold
 * ";"). Null for another payload or an id that is no plain document id.
 */
export function parseBusinessProximityPayload(payload: string): BusinessProximityPayload | null {
  const fields = payload.split(';');
  if (fields.length < 4 || fields[0] !== payloadTag) return null;
  const idBusiness = fields[fields.length - 1];
  if (!isSafeId(idBusiness)) return null;
  const bannerUrl = fields[fields.length - 2].replaceAll('%3B', ';');
  const name = fields.slice(1, -2).join(';');
  return { name, bannerUrl, idBusiness };
}

/**
 * The notification id of a business: a stable 31-bit hash of its id (FNV-1a),
 * so each business keeps its own notification and a newer alert of the same
 * business replaces the older one.
 */
export function businessNotificationId(idBusiness: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < idBusiness.length; i++) {
    hash ^= idBusiness.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
