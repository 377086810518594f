import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import bottomDecoration from 'assets/images/bottom_decoration.svg';
import businessPicture from 'assets/images/profile/type_business.svg';
import zoltPicture from 'assets/images/profile/doduzov.svg';
import { useNavigator } from '../../../core/navigation/app_navigator';
import { Profile, setProfile } from '../../app_states/profile';
import { useProviders } from '../../top_level_providers/provider_scope';
import './type_profile_screen.css';

const tiles = [
  { picture: businessPicture, label: 'Business\nPartners', kind: Profile.business },
  { picture: zoltPicture, label: 'Doduzov', kind: Profile.zolt },
];

/** The account-kind choice: business or owner, then the sign-in for that kind. */
export function TypeProfileScreen() {
  const providers = useProviders();
  const navigator = useNavigator();

  const choose = (kind: Profile) => {
    setProfile(kind);
    providers.profileProvider.state = kind;
    navigator.pushNamed('/sign_in').catch((error) => console.log(error));
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="type-profile">
          <h1 className="type-profile__title">Select user type</h1>
          <div className="type-profile__grid">
            {tiles.map((tile) => (
              <button
                key={tile.kind}
                type="button"
                className="choose-type ion-activatable"
                aria-label={tile.label.replace('\n', ' ')}
                onClick={() => choose(tile.kind)}
              >
                <span className="choose-type__picture">
                  <img src={tile.picture} alt="" />
                </span>
                <span className="choose-type__label">{tile.label}</span>
                <IonRippleEffect />
              </button>
            ))}
          </div>
          <img className="type-profile__decoration" src={bottomDecoration} alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
