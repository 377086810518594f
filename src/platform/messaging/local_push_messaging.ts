import type { KeyValueStore } from '@platform/backend/local/key_value_store';
import type { LocalPushChannel } from '@platform/backend/local/local_backend_app';
import {
  pageIsForeground,
  type AuthorizationStatus,
  type PushMessaging,
  type RemoteMessage,
  type RemoteMessageHandler,
} from './push_messaging';

const tokenKey = 'zelvora.pushToken';
const registerTimeoutMs = 10_000;

export interface LocalPushOptions {
  /** Keeps the device token across runs, so pushes queued for it still arrive. */
  keep: KeyValueStore;
  /** Whether the app is in the foreground now; the page's visibility by default. */
  isForeground?: () => boolean;
}

/**
 * Push messages from the local backend: the device registers over the live
 * connection, gets a token and receives each data message sent to it. There
 * is no notification tray, so nothing is ever "opened".
 */
export class LocalPushMessaging implements PushMessaging {
  private background: RemoteMessageHandler | null = null;
  private readonly foreground = new Set<RemoteMessageHandler>();
  private registration: Promise<string> | null = null;
  // Pushes queued for this token arrive with the registration, before any handler is set.
  private early: RemoteMessage[] = [];
  private readonly isForeground: () => boolean;

  constructor(
    private readonly channel: LocalPushChannel,
    private readonly options: LocalPushOptions,
  ) {
    this.isForeground = options.isForeground ?? pageIsForeground;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return 'authorized';
  }

  getToken(): Promise<string | null> {
    this.registration ??= this.channel
      .register((data) => this.received({ data }), this.options.keep.get(tokenKey) ?? undefined)
      .then((token) => {
        this.options.keep.set(tokenKey, token);
        return token;
      });
    // The registration goes on after a timeout; only this answer gives up.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The local backend gave no push token')), registerTimeoutMs);
      this.registration!.then(
        (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    this.background = handler;
    this.flushEarly();
  }

  onMessage(handler: RemoteMessageHandler): () => void {
    this.foreground.add(handler);
    this.flushEarly();
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  private received(message: RemoteMessage): void {
    if (this.isForeground()) {
      if (this.foreground.size === 0) this.early.push(message);
      for (const handler of [...this.foreground]) void handler(message);
    } else if (this.background) {
      void this.background(message);
    } else {
      this.early.push(message);
    }
  }

  private flushEarly(): void {
    const waiting = this.early;
    this.early = [];
    for (const message of waiting) this.received(message);
  }
}
