/*
 * Adapts the plugin's events to the app's push port. Handlers are kept here in the class, and
 * registering the first one attaches the two plugin listeners, which then serve all later
 * handlers. Each notification is converted once and passed on without waiting for the handlers'
 * results.
 */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import {
  pageIsForeground,
  textData,
  type AuthorizationStatus,
  type PushMessaging,
  type RemoteMessage,
  type RemoteMessageHandler,
} from './push_messaging';

/**
 * The first non-empty id wins; with none, the messageId key is left out altogether.
 */
function toRemoteMessage(notification: Notification): RemoteMessage {
  const data = textData(notification.data);
  const messageId = notification.id || data['google.message_id'] || data['gcm.message_id'];
  return messageId ? { messageId, data } : { data };
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. The plugin has one
 * "received" event for both foreground and background deliveries; the page's
 * visibility tells them apart.
 */
export class CapacitorPushMessaging implements PushMessaging {
  /**
   * Holds a single handler, so setting another replaces it; the sets below take many, but the same
   * function only once.
   */
  private background: RemoteMessageHandler | null = null;
  private readonly foreground = new Set<RemoteMessageHandler>();
  private readonly opened = new Set<RemoteMessageHandler>();
  private listening = false;

  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === 'granted') return 'authorized';
    // Answers other than granted or denied, such as a pending prompt, count as not determined.
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    // An empty token is reported as null.
    return token || null;
  }

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    this.background = handler;
    this.listen();
  }

  onMessage(handler: RemoteMessageHandler): () => void {
    this.foreground.add(handler);
    this.listen();
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): () => void {
    this.opened.add(handler);
    this.listen();
    return () => this.opened.delete(handler);
  }

  private listen(): void {
    if (this.listening) return;
    // Set before the listeners are added, so further registrations cannot attach them twice and
    // deliver messages double.
    this.listening = true;
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = toRemoteMessage(notification);
      // Loops over a copy, so handlers may subscribe or unsubscribe meanwhile. In the background,
      // a message is dropped if no handler is set.
      if (pageIsForeground()) for (const handler of [...this.foreground]) void handler(message);
      else void this.background?.(message);
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = toRemoteMessage(notification);
      for (const handler of [...this.opened]) void handler(message);
    });
  }
}
