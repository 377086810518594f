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

/**
 * Asks for permission where needed and connects the tap and foreground
 * callbacks; resolves to how to disconnect them.
 */
export async function initLocalNotifications(handlers: LocalNotificationHandlers): Promise<() => void> {
  const platform = platformName();
  if (platform === 'web') return () => undefined;
  if (platform === 'ios') await LocalNotifications.requestPermissions();
  const listeners = [
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      handlers.onTap(payloadOf(action.notification.extra));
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
