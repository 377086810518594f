import { IonContent, IonPage } from '@ionic/react';
import bottomDecoration from 'assets/images/bottom_decoration.svg';
import './welcome_screen.css';

/** A decorative greeting page: a green arc at the top, "Hola" and the bottom decoration. */
export function WelcomeScreen() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="welcome">
          <div className="welcome__arc" aria-hidden="true" />
          <p className="welcome__text">Hola</p>
          <img className="welcome__decoration" src={bottomDecoration} alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
