/*
 * Plays a push service in memory. A test sets the permission and token fields, the code under test
 * registers its handlers, and the deliver methods then call those handlers directly, so awaiting a
 * delivery also awaits the handlers' own work.
 */
import type { AuthorizationStatus, PushMessaging, RemoteMessage, RemoteMessageHandler } from './push_messaging';

/** A push facility for tests: set its answers, then deliver messages by road. */
export class FakePushMessaging implements PushMessaging {
  /**
   * An Error stored here is thrown, so the request rejects with it; any other value is the answer.
   */
  permission: AuthorizationStatus | Error = 'authorized';
  token: string | null | Error = 'fake-token';
  background: RemoteMessageHandler | null = null;
  private readonly foreground = new Set<RemoteMessageHandler>();
  private readonly opened = new Set<RemoteMessageHandler>();

  async requestPermission(): Promise<AuthorizationStatus> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    this.background = handler;
  }

  onMessage(handler: RemoteMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  async deliverForeground(message: RemoteMessage): Promise<void> {
    // Handlers run side by side, and one that rejects makes the delivery reject.
    await Promise.all([...this.foreground].map((handler) => handler(message)));
  }

  async deliverBackground(message: RemoteMessage): Promise<void> {
    // Without a background handler the message is dropped, not kept for a later one.
    await this.background?.(message);
  }

  async deliverOpened(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.opened].map((handler) => handler(message)));
  }
}
