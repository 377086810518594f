import type { LocalNotification, LocalNotificationPort } from './local_notifications';

/** Local notifications for tests: what is shown now, what was cancelled, and a launching payload given once. */
export class FakeLocalNotifications implements LocalNotificationPort {
  readonly shown = new Map<number, LocalNotification>();
  readonly cancelled: number[] = [];
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];

  constructor(private launch: string | undefined = undefined) {}

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.shown.delete(id);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
    this.history.push(notification);
  }

  async takeLaunchDetails(): Promise<string | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }
}
