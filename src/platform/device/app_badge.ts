import { Badge } from '@capawesome/capacitor-badge';

/** Removes the app-icon badge where the device has one. */
export async function clearAppBadge(): Promise<void> {
  const { isSupported } = await Badge.isSupported();
  if (isSupported) await Badge.clear();
}
