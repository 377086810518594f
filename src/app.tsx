/*
 * Renders the root navigator with the overlay host and ties the device's events to it. Push
 * messages, notification taps, the back button and the end of a session all reach the stack
 * through one NavigatorKey. The start-up calls are not awaited and their rejections are only
 * logged, so one failing does not hold up the others.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import { OverlayHost } from '@core/navigation/overlay_host';
import { AppRoutes } from './routes/app_routes';
import { handleBackButton } from '@core/routes/back_button';
import { AppColors } from '@core/utils/app_colors';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { NotificationService } from '@data/api/services/notification_service';
import { analytics } from '@platform/analytics/analytics';
import { clearAppBadge } from '@platform/device/app_badge';
import { listenBackButton } from '@platform/device/app_lifecycle';
import { initLocalNotifications } from '@platform/device/local_notifications';
import { lockPortrait, styleStatusBar } from '@platform/device/screen_style';
import { rootReactions } from '@ui/push_reactions/root_reactions';
import { followSessionEnd } from '@ui/screen/home/profile/settings/session_end';
import { useProviderScope } from '@ui/top_level_providers/provider_scope';

/**
 * Takes the label first and returns the handler, so it fits straight into a catch; a thrown value
 * that is no Error is logged as it is.
 */
const logFailure = (what: string) => (error: unknown) => console.log(`${what}:`, error instanceof Error ? error.message : error);

/** Only pages of the root stack with a name are reported as screen views. */
export function reportScreenView(route: RouteSettings): void {
  if (route.name) analytics().logScreenView(route.name);
}

/** The root view: the root stack from "/", its dialogs above it, and the device hooks. */
export function ZolpApp() {
  // The initialiser runs once per mount, so the key keeps its identity and the effects below do
  // not rerun on each render.
  const [rootNavigatorKey] = useState(() => new NavigatorKey());
  const providers = useProviderScope();

  useEffect(() => followSessionEnd(providers, rootNavigatorKey), [providers, rootNavigatorKey]);

  useEffect(() => {
    clearAppBadge().catch(logFailure('Badge'));
    const stopPush = NotificationService.messageStream.listen((message) => {
      // A reaction that throws is logged here instead of throwing back into the message stream.
      try {
        rootReactions().listen(message, rootNavigatorKey);
      } catch (error) {
        logFailure('Push message')(error);
      }
    });
    const notifications = initLocalNotifications({
      onTap: (payload) => rootReactions().selectNotification(payload, rootNavigatorKey),
      onForeground: (_id, title, body) => {
        DialogHandler.showCustomDialog(body ?? '', { title, textButton: 'Ok' }).catch(logFailure('Notification'));
      },
    });
    // This handles a separate branch: the promise itself still rejects, so the cleanup needs its
    // own rejection handler.
    notifications.catch(logFailure('Local notifications'));
    lockPortrait().catch(logFailure('Orientation'));
    styleStatusBar(AppColors.background).catch(logFailure('Status bar'));
    // The callback refers to back before it is assigned, which works because it runs on a later
    // press.
    const back = listenBackButton(() => {
      handleBackButton(rootNavigatorKey.current, () => back.leaveApp()).catch(logFailure('Back'));
    });
    return () => {
      stopPush();
      back.stop();
      // Under StrictMode the effect runs twice; listeners left behind would handle every tap twice.
      void notifications.then((stop) => stop(), () => undefined);
    };
  }, [rootNavigatorKey]);

  return (
    <IonApp>
      <AppNavigator navigatorKey={rootNavigatorKey} routes={AppRoutes.onGenerateRoute} initialRoute="/" onRouteChange={reportScreenView} />
      <OverlayHost />
    </IonApp>
  );
}
