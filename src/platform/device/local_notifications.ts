import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { platformName } from './platform_name';

/** The channel every local notification of the app is shown on. */
export const highImportanceChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5 as const,
  vibration: true,
  lights: false,
};

/** Creates the channel on Android when it is not there yet; elsewhere nothing. */
export async function createNotificationChannel(): Promise<void> {
  if (platformName() !== 'android') return;
  const { channels } = await LocalNotifications.listChannels();
  if (channels.some((channel) => channel.id === highImportanceChannel.id)) return;
  await LocalNotifications.createChannel(highImportanceChannel);
}

export interface LocalNotificationHandlers {
  /** A tap on a notification; the payload the app put into it, if any. */
  onTap: (payload: string | undefined) => void;
  /** A notification shown while the app is in the foreground (iOS). */
  onForeground: (id: number, title: string | undefined, body: string | undefined, payload: string | undefined) => void;
}

function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** A notification the app shows at once; the payload comes back with its tap. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface LocalNotificationPort {
  /** Removes the notification of that id, shown or not. */
  cancel(id: number): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * The payload of the notification whose tap started the app, or undefined;
   * only the first call of a run gets it.
   */
  takeLaunchDetails(): Promise<string | undefined>;
}

/**
 * Tells the tap that started the app from later ones. Capacitor hands the
 * launching tap to the tap listener as soon as it is added; the first tap that
 * comes before the app was ever paused and before the launch was asked for is
 * that one. It is kept for `take` and not handed on, so it shows one dialog.
 */
export class LaunchTap {
  private held: { payload: string | undefined } | null = null;
  private closed = false;
  private registered: Promise<unknown> = Promise.resolve();

  /** True when the tap is kept as the launching one. */
  offer(payload: string | undefined): boolean {
    if (this.closed) return false;
    this.closed = true;
    this.held = { payload };
    return true;
  }

  /** After a pause no tap is the launching one. */
  paused(): void {
    this.closed = true;
  }

  /** Waits for the tap listener, so a launching tap has been delivered. */
  waitFor(registration: Promise<unknown>): void {
    this.registered = registration.catch(() => undefined);
  }

  async take(): Promise<string | undefined> {
    await this.registered;
    this.closed = true;
    const held = this.held;
    this.held = null;
    return held?.payload;
  }
}

const launchTap = new LaunchTap();

/**
 * Asks for permission where needed and connects the tap and foreground
 * callbacks; resolves to how to disconnect them. The tap that started the app
 * goes to `takeLaunchDetails` instead of `onTap`.
 */
export function initLocalNotifications(handlers: LocalNotificationHandlers): Promise<() => void> {
  const connected = connectLocalNotifications(handlers);
  launchTap.waitFor(connected);
  return connected;
}

async function connectLocalNotifications(handlers: LocalNotificationHandlers): Promise<() => void> {
  const platform = platformName();
  if (platform === 'web') return () => undefined;
  if (platform === 'ios') await LocalNotifications.requestPermissions();
  const listeners = [
    await App.addListener('pause', () => launchTap.paused()),
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = payloadOf(action.notification.extra);
      if (!launchTap.offer(payload)) handlers.onTap(payload);
    }),
  ];
  if (platform === 'ios') {
    listeners.push(
      await LocalNotifications.addListener('localNotificationReceived', (notification) => {
        handlers.onForeground(notification.id, notification.title, notification.body, payloadOf(notification.extra));
      }),
    );
  }
  return () => {
    for (const listener of listeners) void listener.remove();
  };
}

/** The device's local notifications, on the high-importance channel; a browser shows none. */
export const deviceLocalNotifications: LocalNotificationPort = {
  async cancel(id) {
    if (platformName() === 'web') return;
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  async show({ id, title, body, payload }) {
    if (platformName() === 'web') return;
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, extra: { payload }, channelId: highImportanceChannel.id, autoCancel: true, ongoing: false }],
    });
  },
  takeLaunchDetails: () => launchTap.take(),
};
