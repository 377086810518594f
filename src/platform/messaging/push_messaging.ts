/** A received push message: its data map and, where the push service gives one, its id. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
}

export type RemoteMessageHandler = (message: RemoteMessage) => void | Promise<void>;

/** "authorized", "denied" or "notDetermined", as the permission prompt answered. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

/** The push-messaging facility: permission, the device token and the three message roads. */
export interface PushMessaging {
  /** Asks to show alerts, badges and sounds. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is not in the foreground. One handler; a later one replaces it. */
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: RemoteMessageHandler): () => void;
  /** Messages whose notification the user tapped to bring the app back. */
  onMessageOpenedApp(handler: RemoteMessageHandler): () => void;
}

/** Text values only: the push service delivers its data as texts, anything else is dropped. */
export function textData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object') return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}

/** Whether the app is in the foreground now: the page is visible (or there is no page). */
export function pageIsForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}
