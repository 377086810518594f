import type { BackendApp } from '@platform/backend/backend_app';
import { defaultKeyValueStore } from '@platform/backend/local/key_value_store';
import type { LocalBackendApp } from '@platform/backend/local/local_backend_app';
import { LocalPushMessaging } from './local_push_messaging';
import type { PushMessaging } from './push_messaging';

export type { AuthorizationStatus, PushMessaging, RemoteMessage, RemoteMessageHandler } from './push_messaging';

/** The push facility that goes with the backend: the local backend's own, or Firebase Cloud Messaging. */
export async function createPushMessaging(app: BackendApp): Promise<PushMessaging> {
  if (app.kind === 'local') return new LocalPushMessaging((app as LocalBackendApp).push, { keep: defaultKeyValueStore() });
  // Loaded only with Firebase, so a build on the local backend carries none of it.
  const { CapacitorPushMessaging } = await import('./capacitor_push_messaging');
  return new CapacitorPushMessaging();
}
