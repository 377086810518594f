import type { NavigatorKey } from '@core/navigation/app_navigator';
import { describePayload, describePush } from '@data/api/services/notification_service';
import type { RemoteMessage } from '@platform/messaging';

/** What the root view does with push messages and notification taps. */
export interface RootReactions {
  listen(message: RemoteMessage, rootNavigator: NavigatorKey): void;
  selectNotification(payload: string | undefined, rootNavigator: NavigatorKey): void;
}

let reactions: RootReactions = {
  listen: (message) => console.log(`Push message not handled: ${describePush(message)}`),
  selectNotification: (payload) => {
    if (payload) console.log(describePayload(payload));
  },
};

/** The push reactions put themselves in place here. */
export function setRootReactions(next: RootReactions): void {
  reactions = next;
}

/** What the root view calls for a push message or a notification tap. */
export function rootReactions(): RootReactions {
  return reactions;
}
