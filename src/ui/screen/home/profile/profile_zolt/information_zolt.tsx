/*
 * Draws the top of the owner's profile page and supplies the owner it is drawn for. The parent
 * reads the owner with useSignedInZolt and passes it down as a prop, so a change announced by the
 * user provider flows through the parent into the header. Taps open pages on the tab's navigator,
 * except editing, which goes to the root one; the bell also lowers its badge flag.
 */
import { IonButton } from '@ionic/react';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier } from '@core/state/hooks';
import { Static } from '@core/utils/constants';
import { DetailsZoltArgs, TypeDetailsZolt, TypeZoltForm, ZoltFormArgs } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { CircleImage } from '@ui/widgets/image/images';
import { unawaited } from '@ui/screen/auth/operation_error';
import { clearBadge, useBadgeFlag } from './profile_badges';

/** Founders are the owners who joined before the cut-off; an owner without a creation date is none. */
export function checkIfUserIsFounder(zolt: Zolt): boolean {
  // A missing date is replaced by the present moment, which is not before a limit already past.
  // The comparison is strict, so an owner created at the very limit is not a founder either.
  return (zolt.createDate ?? new Date()) < Static.founderLimitDate;
}

/** The page's header: settings, the owner's picture with the founder badge, the bell, the nickname and "Edit Profile". */
export function InformationZolt({ zolt }: { zolt: Zolt }) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  // Pushing is started and not waited for; unawaited takes the call as a function together with a
  // label for it.
  const open = (name: string, args?: unknown) => unawaited('Navigation', () => navigator.pushNamed(name, args));
  return (
    <div className="information-zolt">
      <div className="information-zolt__row">
        <button type="button" className="information-zolt__icon" aria-label="Settings" onClick={() => open('/settings')}>
          <SvgPicture asset="assets/icons/setting.svg" width={30} height={30} />
        </button>
        <button
          type="button"
          className="information-zolt__picture"
          aria-label="Your page"
          onClick={() => open('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.own, zolt }))}
        >
          <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={zolt.banner} size={130} placeholderSize={75} />
          {checkIfUserIsFounder(zolt) && (
            <SvgPicture asset="assets/icons/badge/founder.svg" width={56} height={45} className="information-zolt__founder" />
          )}
        </button>
        <NotificationIcon onOpen={() => open('/notifications')} />
      </div>
      <p className="information-zolt__nickname">{zolt.nickName}</p>
      <IonButton
        className="information-zolt__edit"
        fill="outline"
        expand="block"
        onClick={() => unawaited('Navigation', () => root.pushNamed('/registration_zolt', new ZoltFormArgs({ type: TypeZoltForm.edit, user: zolt })))}
      >
        Edit Profile
      </IonButton>
    </div>
  );
}

/** The bell, with a red dot while the notification flag is raised. */
function NotificationIcon({ onOpen }: { onOpen: () => void }) {
  const providers = useProviders();
  const model = providers.profileModelProvider;
  // The dot follows the live query alone. A tap does not lower it here: it goes when the query
  // reports the cleared flag.
  const raised = useBadgeFlag(model, 'badgeNotification');
  const onTapNotification = () => {
    // Clearing comes first but is not waited for, and clearBadge catches what updateBadge throws,
    // so the page opens even when the clearing fails.
    clearBadge(model, 'badgeNotification');
    onOpen();
  };
  return (
    <button type="button" className="information-zolt__icon information-zolt__bell" aria-label="Notifications" onClick={onTapNotification}>
      <SvgPicture asset={raised ? 'assets/images/profile/notification_active.svg' : 'assets/images/profile/notification.svg'} width={34} height={34} />
      {raised && <span className="information-zolt__dot" data-testid="notification-dot" />}
    </button>
  );
}

/** Repaints the header whenever the signed-in profile is set again (after an edit). */
export function useSignedInZolt(): Zolt | undefined {
  const users = useChangeNotifier(useProviders().userProvider);
  // Undefined while nobody is signed in, which callers must handle. The cast checks nothing at run
  // time, so use this only where the signed-in profile is a Zolt.
  return users.hasUser ? (users.user as Zolt) : undefined;
}
