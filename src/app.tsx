import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

/** The root view. */
export function ZolpApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 style={{ fontWeight: 600 }}>Zelvora</h1>
          <p>The Zolt owners' community.</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
