import { ReplayStream } from '@core/state/replay_stream';
import { UserPreferences } from '@core/utils/user_preferences';
import { defaultBackendApp } from '@platform/backend';
import { createPushMessaging, type PushMessaging, type RemoteMessage } from '@platform/messaging';
import { clearAppBadge } from '@platform/device/app_badge';

/** The message types the root view acts on while the app is in use. */
export const foregroundTypes: readonly string[] = [
  'sos',
  'contact',
  'proximity',
  'accept_contact',
  'message',
  'cancel_sos',
  'business_proximity',
];

// Enough to span a background delivery and the tap on its notification.
const rememberedIds = 200;

export interface NotificationServiceOptions {
  /** The push facility; by default the one that goes with the default backend app. */
  messaging?: () => Promise<PushMessaging>;
  /** Where the device token is kept. */
  storeToken?: (token: string) => Promise<void>;
  /** Removes the app-icon badge where the device has one. */
  clearBadge?: () => Promise<void>;
}

const clearDeviceBadge = clearAppBadge;

// Ids are keys such as "groupId" or "idZolt"; only plain values are printed.
const idKey = /^id[A-Z]|Id$/;
const plainId = /^[\w-]{1,64}$/;

/**
 * What a log line may tell of a push message: its kind and ids. Its other
 * fields are never printed: picture addresses carry download tokens, and
 * names and texts are the users' own.
 */
export function describePush(message: RemoteMessage): string {
  const data = message.data ?? {};
  const parts = [`type=${plainId.test(data.type ?? '') ? data.type : '?'}`];
  if (message.messageId && plainId.test(message.messageId)) parts.push(`messageId=${message.messageId}`);
  for (const [key, value] of Object.entries(data)) {
    if (idKey.test(key) && typeof value === 'string' && plainId.test(value)) parts.push(`${key}=${value}`);
  }
  return parts.join(' ');
}

/** A local notification's payload, as a log line may tell it: its kind (the first field) only. */
export function describePayload(payload: string): string {
  return `${payload.split(';')[0]} payload`;
}

function logFailure(what: string) {
  return (error: unknown) => console.log(`${what}:`, error instanceof Error ? error.message : error);
}

/**
 * Push set-up and the one stream of received push messages. The app uses the
 * shared instance through the static members; tests make their own.
 */
export class NotificationService {
  private static shared: NotificationService | undefined;

  messaging: PushMessaging | undefined;
  token: string | undefined;
  private _messageStream: ReplayStream<RemoteMessage> | undefined;
  private readonly seenIds: string[] = [];
  private readonly options: NotificationServiceOptions;

  constructor(options: NotificationServiceOptions = {}) {
    this.options = options;
  }

  private static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  static get messageStream(): ReplayStream<RemoteMessage> {
    return NotificationService.instance.messageStream;
  }

  static get token(): string | undefined {
    return NotificationService.instance.token;
  }

  static initNotifications(): Promise<void> {
    return NotificationService.instance.initNotifications();
  }

  get messageStream(): ReplayStream<RemoteMessage> {
    this._messageStream ??= new ReplayStream<RemoteMessage>();
    return this._messageStream;
  }

  /**
   * Asks for permission, stores the device token and connects the three
   * message roads. The roads are connected even when the permission or the
   * token fails, so a later grant still brings messages in; the failure is
   * passed on afterwards.
   */
  async initNotifications(): Promise<void> {
    const messaging = await this.client();
    let failure: unknown;
    try {
      await this.requestPermission();
      const token = await messaging.getToken();
      this.token = token ?? undefined;
      this.storeToken(token ?? '').catch(logFailure('Push token not stored'));
    } catch (error) {
      failure = error;
    }
    messaging.setBackgroundMessageHandler((message) => this._backgroundHandler(message));
    messaging.onMessage((message) => this._onMessageHandler(message));
    messaging.onMessageOpenedApp((message) => this._onMessageOpenApp(message));
    if (failure !== undefined) throw failure;
  }

  async requestPermission(): Promise<void> {
    const status = await (await this.client()).requestPermission();
    console.log(`Permission notification Status: ${status}`);
  }

  private async client(): Promise<PushMessaging> {
    if (!this.messaging) {
      const make = this.options.messaging ?? (() => createPushMessaging(defaultBackendApp()));
      this.messaging = await make();
    }
    return this.messaging;
  }

  private storeToken(token: string): Promise<void> {
    const store = this.options.storeToken ?? ((value: string) => new UserPreferences().updateFcmToken(value));
    return store(token);
  }

  _onMessageHandler(message: RemoteMessage): void {
    console.log(`onMessage Handler: ${describePush(message)}`);
    if (foregroundTypes.includes(message.data.type)) this.forward(message);
  }

  _onMessageOpenApp(message: RemoteMessage): void {
    console.log(`onMessage Open App: ${describePush(message)}`);
    this.forward(message);
    (this.options.clearBadge ?? clearDeviceBadge)().catch(logFailure('Badge'));
  }

  _backgroundHandler(message: RemoteMessage): void {
    console.log(`Background Handler: ${describePush(message)}`);
    this.forward(message);
  }

  /** A message seen before under the same id (delivered in the background, then tapped) goes out once. */
  private forward(message: RemoteMessage): void {
    const id = message.messageId;
    if (id) {
      if (this.seenIds.includes(id)) return;
      this.seenIds.push(id);
      if (this.seenIds.length > rememberedIds) this.seenIds.shift();
    }
    this.messageStream.add(message);
  }
}
