import type { QuerySnapshot } from '../../../platform/backend';

/** True when the first badge document raises messages, events or contacts. */
export function hasNavBadge(snapshot: QuerySnapshot): boolean {
  const first = snapshot.docs[0]?.data();
  if (!first) return false;
  return first.badgeMessages === true || first.badgeEvents === true || first.badgeContacts === true;
}
