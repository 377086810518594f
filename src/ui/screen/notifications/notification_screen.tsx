/*
 * Draws the state of the shared notifications holder as a spinner, an error text with a refresh
 * button, or a list of rows. A tapped row runs under one busy guard and splits by type: SOS
 * entries go straight to `goToZoltProfile`, the others to `nearbyFriend`, which asks first and
 * removes the entry once a button is chosen. Both push the owner's page on the tab's stack,
 * whereas a tap on the dialog's picture uses the root stack through `ownerAboveDialog`. Nothing
 * here edits the list, so a removed entry leaves the screen when the holder delivers a new state.
 */
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect } from 'react';
import { DateTimeExtension } from '@core/extensions/date_time_extension';
import { type NavigatorState, useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { settings } from '@core/settings';
import { useBusyGuard } from '@core/state/busy_guard';
import { useStateHolder } from '@core/state/hooks';
import { DialogHandler, type CoveringPage } from '@ui/widgets/dialogs/dialog_handler';
import type { NotificationUser } from '@data/models/notification_user';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { notExistMessage } from '@ui/top_level_providers/notifications_stream';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CircleImage } from '@ui/widgets/image/images';
import { LineWidget } from '@ui/widgets/line';
import { readUnderLoading } from '@ui/screen/auth/account_dialogs';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { TitledPage } from '@ui/screen/home/profile/settings/titled_page';
import './notification_screen.css';

const sosTypes = ['sos', 'cancel_sos'];

/**
 * Takes its label first and returns the handler, so it can be passed to `catch` or called directly
 * with an error.
 */
const printFailure = (what: string) => (error: unknown) => console.log(`${what}:`, operationErrorText(error));

/** The signed-in user's notification list, newest first; an entry opens the owner it is about. */
export function NotificationScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  const root = useRootNavigator();
  const stream = providers.allNotificationsProvider;
  const state = useStateHolder(stream);

  // The value is read for the effect of reading it and then dropped; what is drawn comes from
  // `state`.
  useEffect(() => {
    void stream.value;
  }, [stream]);
  // Logging in an effect gives one line per new state instead of one per render, and keeps the
  // detail that the general error text hides.
  useEffect(() => {
    if (state.kind === 'error') console.log('Notifications:', state.message);
  }, [state]);

  // One entry at a time: a double tap neither reads twice nor stacks two dialogs.
  const guard = useBusyGuard();
  // A type of `sos` or `cancel_sos` skips the dialog; a missing type or one such as `proximity`
  // gets it. Both branches return their promise to `run`, so the guarded work includes the read
  // and the time the dialog is open, not just the click.
  const onTapNotification = (entry: NotificationUser) =>
    void guard.run(() =>
      entry.type !== undefined && sosTypes.includes(entry.type) ? goToZoltProfile(providers, navigator, entry.zoltId) : nearbyFriend(entry, providers, navigator, root),
    );

  // A missing document arrives as an error and is told apart by its message, while an empty list
  // arrives as data and draws no text. Row keys join id and index, so two entries with the same id
  // still get different keys.
  return (
    <TitledPage title="Notifications">
      {state.kind === 'loading' && (
        <div className="notification-state">
          <IonSpinner name="circular" />
        </div>
      )}
      {state.kind === 'error' && (
        <div className="notification-state">
          <p>{state.message === notExistMessage ? "Looks like you don't have notifications yet" : 'Whoops, an unexpected error occurred, please try again'}</p>
          <button type="button" className="notification-state__refresh ion-activatable" aria-label="Refresh" onClick={() => stream.refresh()}>
            <IonIcon icon={refresh} />
            <IonRippleEffect />
          </button>
        </div>
      )}
      {state.kind === 'data' && (
        <div className="notification-list">
          {state.value.map((entry, i) => (
            <ItemRowNotification key={`${entry.id}-${i}`} entry={entry} onTap={() => onTapNotification(entry)} isLast={i === state.value.length - 1} />
          ))}
        </div>
      )}
    </TitledPage>
  );
}

function pictureOf(entry: NotificationUser): string {
  // The row and the dialog both come through here, so an entry without a picture shows the same
  // default avatar in each.
  return entry.image === '' ? settings.defaultAvatarUrl : entry.image;
}

function ItemRowNotification({ entry, onTap, isLast }: { entry: NotificationUser; onTap: () => void; isLast: boolean }) {
  return (
    <>
      <button type="button" className="notification-row ion-activatable" onClick={onTap}>
        <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={pictureOf(entry)} size={44} placeholderSize={28} />
        <span className="notification-row__body">{entry.body}</span>
        <span className="notification-row__date">{DateTimeExtension.formatToday(entry.date)}</span>
        <IonRippleEffect />
      </button>
      {!isLast && <LineWidget />}
    </>
  );
}

function detailsOf(zolt: Zolt): DetailsZoltArgs {
  return new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt });
}

/** An SOS entry: the sender's page on the tab's stack; an owner that cannot be read opens nothing. */
export async function goToZoltProfile(providers: AppProviders, navigator: NavigatorState, zoltId: string): Promise<void> {
  const zolt = await readUnderLoading('Owner not read', () => providers.zoltApiProvider.getZoltById(zoltId));
  // The push is not awaited, so this function ends without waiting for it, and the `catch` keeps a
  // failed push from becoming an unhandled rejection.
  if (zolt) navigator.pushNamed('/details_zolt', detailsOf(zolt)).catch(printFailure('Open owner'));
}

/**
 * An owner nearby: either answer removes the entry and opens the owner's page;
 * dismissing the dialog keeps the entry. A tap on the picture opens the page
 * above the dialog and keeps the entry.
 */
export async function nearbyFriend(entry: NotificationUser, providers: AppProviders, navigator: NavigatorState, root: NavigatorState): Promise<void> {
  // The promise settles with a value for either button and with `undefined` on dismissal. The
  // callback handles a tap on the picture, which is not an answer.
  const answer = await DialogHandler.showAcceptContact(pictureOf(entry), `${entry.name} is close by`, () => ownerAboveDialog(providers, root, entry.zoltId), 'Message', 'Close');
  if (answer === undefined) return;
  try {
    // Resolves with the owner once that is read, while the deletion itself is sent without
    // waiting. The page can therefore open before the backend has removed the entry; if the owner
    // cannot be read, nothing is deleted or opened and the failure is logged.
    const zolt = await providers.notificationProvider.deleteNotification(entry);
    navigator.pushNamed('/details_zolt', detailsOf(zolt)).catch(printFailure('Open owner'));
  } catch (error) {
    printFailure('Notification not removed')(error);
  }
}

function ownerAboveDialog(providers: AppProviders, root: NavigatorState, zoltId: string): CoveringPage {
  const open = async () => {
    const zolt = await readUnderLoading('Owner not read', () => providers.zoltApiProvider.getZoltById(zoltId));
    // Awaited here, unlike the other pushes, because `until` has to last as long as this promise
    // does. Without an owner no page is pushed and `until` simply resolves.
    if (zolt) await root.pushNamed('/details_zolt', detailsOf(zolt)).catch(printFailure('Open owner'));
  };
  // `open()` starts at once, and the dialog receives its promise together with the way to pop the
  // page from the same root stack.
  return { until: open(), back: () => root.pop() };
}
