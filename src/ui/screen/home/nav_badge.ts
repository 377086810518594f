import type { QuerySnapshot } from '@platform/backend';
import { badgeFlag } from '@ui/controllers/profile_model';

/** True when the first badge document raises messages, events or contacts. */
export function hasNavBadge(snapshot: QuerySnapshot): boolean {
  return ['badgeMessages', 'badgeEvents', 'badgeContacts'].some((key) => badgeFlag(snapshot, key));
}
