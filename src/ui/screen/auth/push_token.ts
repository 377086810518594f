import { NotificationService } from '@data/api/services/notification_service';
import { operationErrorText } from './operation_error';

/** Asks the device for its push token; may fail or have none. */
export type PushTokenReader = () => Promise<string | null | undefined>;

/** The token the push set-up obtained at start-up. */
export const devicePushToken: PushTokenReader = async () => NotificationService.token ?? null;

/** The device's push token, or the empty text when there is none or the request fails. */
export async function pushTokenOrEmpty(read: PushTokenReader): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch (error) {
    console.log('Push token not available:', operationErrorText(error));
    return '';
  }
}
