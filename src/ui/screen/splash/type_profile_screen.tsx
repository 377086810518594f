/*
 * Shows one tile per account kind and, on a tap, records the chosen kind in the providers before
 * opening the sign-in page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '@core/navigation/app_navigator';
import { Profile } from '@core/state/profile';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ChooseTypeButton } from '@ui/widgets/button/choose_type_button';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import './type_profile_screen.css';

/**
 * Each kind appears once because it also serves as the React key of its tile.
 */
const tiles = [
  { icon: 'assets/images/profile/type_business.svg', label: 'Business\nPartners', kind: Profile.business },
  { icon: 'assets/images/profile/doduzov.svg', label: 'Doduzov', kind: Profile.zolt },
];

/** The account-kind choice: business or owner, then the sign-in for that kind. */
export function TypeProfileScreen() {
  const providers = useProviders();
  const navigator = useNavigator();

  const choose = (kind: Profile) => {
    // Must come before the navigation: setting it also updates the global profile, so the sign-in
    // page opens with the chosen kind already in force.
    providers.profileProvider.state = kind;
    // Pushed rather than replaced, so this page stays beneath and the user can come back to choose
    // again.
    navigator.pushNamed('/sign_in').catch((error) => console.log(error));
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="type-profile">
          <h1 className="type-profile__title">Select user type</h1>
          <div className="type-profile__grid">
            {tiles.map((tile) => (
              <ChooseTypeButton key={tile.kind} icon={tile.icon} label={tile.label} onTap={() => choose(tile.kind)} />
            ))}
          </div>
          <SvgPicture asset="assets/images/bottom_decoration.svg" className="type-profile__decoration" />
        </div>
      </IonContent>
    </IonPage>
  );
}
