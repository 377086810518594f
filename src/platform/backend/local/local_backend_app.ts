import type { BackendApp } from '@platform/backend/backend_app';
import { defaultKeyValueStore, type KeyValueStore } from './key_value_store';
import { LiveConnection, type WebSocketConstructor } from './live_connection';
import { LocalAuthentication } from './local_authentication';
import { LocalDocumentDatabase } from './local_database';
import { LocalFileStorage } from './local_file_storage';

export interface LocalBackendOptions {
  /** The local backend's address, without a trailing slash. */
  url: string;
  /** The browser's WebSocket by default; under Node pass the `ws` package's. */
  webSocket?: WebSocketConstructor;
  /** Where the sign-in is kept across runs; localStorage in a browser by default. */
  keep?: KeyValueStore;
}

/**
 * Push delivery of the local backend: `register` gives this device a token
 * (keeping `token` when it had one) and calls `onMessage` with each data
 * message that `POST /admin/push {token, data}` sends to it.
 */
export interface LocalPushChannel {
  register(onMessage: (data: Record<string, string>) => void, token?: string): Promise<string>;
}

export interface LocalBackendApp extends BackendApp {
  readonly kind: 'local';
  readonly url: string;
  readonly push: LocalPushChannel;
  /** Closes the live connection (tests; the app keeps it for its whole run). */
  close(): void;
}

export function createLocalBackendApp(options: LocalBackendOptions): LocalBackendApp {
  const url = options.url.replace(/\/+$/, '');
  const WebSocketImpl = options.webSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
  if (!WebSocketImpl) throw new Error('No WebSocket implementation: pass one in the options');
  const auth = new LocalAuthentication(url, options.keep ?? defaultKeyValueStore());
  const token = () => auth.tokenOrNull();
  const refused = () => auth.sessionRefused();
  const live = new LiveConnection(`${url.replace(/^http/, 'ws')}/live`, WebSocketImpl, (forceRefresh) => auth.tokenOrNull(forceRefresh), refused);
  auth.onTokenChange = () => live.authChanged(auth.currentToken());
  return {
    kind: 'local',
    url,
    auth,
    db: new LocalDocumentDatabase(url, token, live, refused),
    storage: new LocalFileStorage(url, token, refused),
    push: { register: (onMessage, existing) => live.registerPush(onMessage, existing) },
    close: () => live.close(),
  };
}
