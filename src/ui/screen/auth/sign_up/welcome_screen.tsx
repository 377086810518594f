import { IonContent, IonPage } from '@ionic/react';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import './welcome_screen.css';

/** A decorative greeting page: a green arc at the top, "Hola" and the bottom decoration. */
export function WelcomeScreen() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="welcome">
          <div className="welcome__arc" aria-hidden="true" />
          <p className="welcome__text">Hola</p>
          <SvgPicture asset="assets/images/bottom_decoration.svg" className="welcome__decoration" />
        </div>
      </IonContent>
    </IonPage>
  );
}
