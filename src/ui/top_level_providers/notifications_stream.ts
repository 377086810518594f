import { StateHolder } from '@core/state/state_holder';
import type { INotificationApi } from '@data/api/interfaces/i_notification_api';
import { NotificationUser } from '@data/models/notification_user';
import type { DocumentData, DocumentSnapshot, Unsubscribe } from '@platform/backend';

/** The latest value of a live source: not yet known, a value, or a failure text. */
export type StreamValue<T> = { kind: 'loading' } | { kind: 'data'; value: T } | { kind: 'error'; message: string };

export const notExistMessage = 'Not exist';

/**
 * The entries of a notification document, the last array element first. An
 * entry that cannot be read is left out (and logged) so it cannot hide the rest.
 */
export function notificationsOf(snapshot: DocumentSnapshot): NotificationUser[] {
  const data = snapshot.data();
  if (!data) throw new Error(notExistMessage);
  const entries: unknown[] = Array.isArray(data.notifications) ? data.notifications : [];
  const read: NotificationUser[] = [];
  for (const entry of entries) {
    try {
      read.push(NotificationUser.fromMap(entry as DocumentData));
    } catch (error) {
      console.log('Notification entry skipped:', error instanceof Error ? error.message : error);
    }
  }
  return read.reverse();
}

/**
 * The signed-in user's notification list as a live value. The listener starts
 * at the first read of `value` and runs until `refresh` or `dispose`.
 */
export class NotificationsStream extends StateHolder<StreamValue<NotificationUser[]>> {
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly api: INotificationApi,
    private readonly uid: string | undefined,
  ) {
    super({ kind: 'loading' });
  }

  get value(): StreamValue<NotificationUser[]> {
    this.start();
    return this.state;
  }

  /** Drops the current value and reads the list again. */
  refresh(): void {
    this.dispose();
    this.state = { kind: 'loading' };
    this.start();
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private start(): void {
    if (this.stop) return;
    if (!this.uid) {
      this.stop = () => undefined;
      // Not while the reader is still reading.
      queueMicrotask(() => {
        this.state = { kind: 'error', message: 'Nobody is signed in' };
      });
      return;
    }
    try {
      this.stop = this.api.getAllNotificacionsById(
        this.uid,
        (snapshot) => {
          try {
            this.state = { kind: 'data', value: notificationsOf(snapshot) };
          } catch (error) {
            this.state = { kind: 'error', message: error instanceof Error ? error.message : String(error) };
          }
        },
        (error) => {
          this.state = { kind: 'error', message: error.message };
        },
      );
    } catch (error) {
      this.stop = () => undefined;
      const message = error instanceof Error ? error.message : String(error);
      queueMicrotask(() => {
        this.state = { kind: 'error', message };
      });
    }
  }
}
