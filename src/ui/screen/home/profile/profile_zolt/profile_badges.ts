import { useEffect, useState } from 'react';
import { clearAppBadge } from '@platform/device/app_badge';
import { badgeFlag, type ProfileModel } from '@ui/controllers/profile_model';
import { operationErrorText } from '@ui/screen/auth/operation_error';

/**
 * Follows one flag of the signed-in user's badge document with its own live
 * query, started again for another user; false while unknown or failed.
 */
export function useBadgeFlag(model: ProfileModel, key: string): boolean {
  const [raised, setRaised] = useState(false);
  const uid = model.authApi.getUid();
  useEffect(() => {
    setRaised(false);
    if (!uid) return undefined;
    try {
      return model.getZoltBadges(
        (snapshot) => setRaised(badgeFlag(snapshot, key)),
        (error) => {
          console.log('Badges:', error.message);
          setRaised(false);
        },
      );
    } catch (error) {
      console.log('Badges:', operationErrorText(error));
      return undefined;
    }
  }, [model, key, uid]);
  return raised;
}

/** Clears one flag (not waited for) and the app-icon badge as a whole. */
export function clearBadge(model: ProfileModel, key: string): void {
  try {
    model.updateBadge(key);
  } catch (error) {
    console.log('Badge not cleared:', operationErrorText(error));
  }
  checkBadge();
}

/** Removes the app-icon badge where the device shows one; started, not waited for. */
export function checkBadge(): void {
  clearAppBadge().catch((error) => console.log('App badge:', operationErrorText(error)));
}
