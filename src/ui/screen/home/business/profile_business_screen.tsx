/*
 * Draws a business's own profile tab from the current user in userProvider. ProfileBusinessScreen
 * is only the page frame; InformationBusiness subscribes to the user, checks that it is a business
 * and builds the content. Taps leave by two routes: the logo uses the navigator of the surrounding
 * context, while the edit button uses the root navigator.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type NavigatorState, useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier } from '@core/state/hooks';
import { Business } from '@data/models/business';
import { DetailsBusinessArgs, FormBusinessArgs, FormBusinessType } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CircleImage } from '@ui/widgets/image/images';
import { SpacerBottomWidget } from '@ui/widgets/spacer_bottom_widget';
import { unawaited } from '@ui/screen/auth/operation_error';
import { OptionsSetting } from '@ui/screen/home/profile/settings/settings_screen';
import { NetworkHelper } from '@data/api/services/network_helper';
import './business_tabs.css';

/** The business's Profile tab: its header and the settings list. */
export function ProfileBusinessScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding-top">
        <div className="business-profile">
          <InformationBusiness />
          <SpacerBottomWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The signed-in business's logo, name and place, "Edit Profile" and the settings; repaints with the profile. */
export function InformationBusiness() {
  const providers = useProviders();
  const users = useChangeNotifier(providers.userProvider);
  const navigator = useNavigator();
  const root = useRootNavigator();
  // hasUser is tested before user is read, and instanceof narrows the type, so a signed-in user of
  // another kind also ends up as undefined here.
  const business = users.hasUser && users.user instanceof Business ? users.user : undefined;
  // This return must stay below the hooks above. If it came first, the number of hooks would
  // change between renders once a business appears, and React would fail.
  if (!business) return null;
  return (
    <div className="information-business">
      <div className="information-business__band">
        <button
          type="button"
          aria-label="Your page"
          className="information-business__logo"
          onClick={() => unawaited('Navigation', () => navigator.pushNamed('/details_business', new DetailsBusinessArgs({ business })))}
        >
          <CircleImage placeholder="assets/images/profile/business.svg" imageUrl={business.bannerUrl} size={130} placeholderSize={65} />
        </button>
      </div>
      <div className="information-business__texts">
        <p className="information-business__name">{business.name}</p>
        <p className="information-business__place">{`${business.city}, ${business.state}`}</p>
        {_buildButtonProfile(business, root)}
        <OptionsSetting deleteAccount={() => new NetworkHelper().deleteAccount()} />
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component. It must not use hooks, because they
 * would count as hooks of InformationBusiness and run after its early return; that is why root is
 * passed in.
 */
function _buildButtonProfile(business: Business, root: NavigatorState) {
  return (
    <div className="information-business__edit">
      <IonButton
        fill="outline"
        expand="block"
        onClick={() => unawaited('Navigation', () => root.pushNamed('/business_form', new FormBusinessArgs({ user: business, type: FormBusinessType.edit })))}
      >
        Edit Profile
      </IonButton>
    </div>
  );
}
