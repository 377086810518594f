import type { INotificationApi } from '@data/api/interfaces/i_notification_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { NotificationUser } from '@data/models/notification_user';
import type { Zolt } from '@data/models/zolt';
import { unawaited } from '@ui/screen/auth/operation_error';

/** The owner behind a notification entry, and the removal of an entry through the backend. */
export class NotificationModel {
  constructor(
    private readonly zoltApi: IZoltApi,
    private readonly notificationApi: INotificationApi,
    /** Whose list it is: the signed-in account's uid. */
    private readonly listOwnerId: () => string | undefined,
  ) {}

  getZolt(id: string): Promise<Zolt> {
    return this.zoltApi.getZoltById(id);
  }

  /**
   * Reads the entry's owner first, so an entry whose owner is gone stays; the
   * deletion is then sent without waiting, and the list drops the entry when
   * the backend rewrites it.
   */
  async deleteNotification(entry: NotificationUser): Promise<Zolt> {
    const zolt = await this.getZolt(entry.zoltId);
    const owner = this.listOwnerId();
    if (!owner) throw new Error('Nobody is signed in');
    unawaited('Notification not deleted', () => this.notificationApi.deleteNotification(owner, entry.id));
    return zolt;
  }
}
