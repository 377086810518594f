/*
 * Mounts a single page whose buttons stage overlays in a fixed order, so that a browser test can
 * look at what lies on top at a given moment. The dialogs, the loading overlay and the picture
 * sheet are started from click handlers and timers, not rendered by Demo itself, and OverlayHost
 * stands beside the page in the same IonApp. The only React state is the text of the last picture
 * choice.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/poppins/400.css';
import '../../src/theme/variables.css';
import { IonApp, IonButton, IonContent, IonModal, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayHost, presentOverlay } from '../../src/core/navigation/overlay_host';
import { DialogHandler } from '../../src/ui/widgets/dialogs/dialog_handler';
import { optionSelectImage } from '../../src/ui/widgets/image_source_sheet';
import { showLoading } from '../../src/ui/widgets/dialogs/loading_dialog';

// A page for the browser tests only: themed fields, and the loading dialog
// stacking with Ionic dialogs.

setupIonicReact({ mode: 'md' });

/**
 * The modal is open from its first render, and close is called only once Ionic reports the
 * dismissal as finished, so the overlay is not dropped while the modal is still animating out.
 */
function openDialog(text: string) {
  presentOverlay<void>((close) => (
    <IonModal isOpen className="demo-dialog" onDidDismiss={() => close()}>
      <p style={{ padding: 24 }}>{text}</p>
    </IonModal>
  ));
}

function Demo() {
  const [picked, setPicked] = useState('none');
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <input className="zv-input" aria-label="Enabled field" placeholder="Nickname" />
          <input className="zv-input" aria-label="Disabled field" disabled />
          <IonButton
            onClick={() => {
              openDialog('Dialog under the spinner');
              // The 400 ms let the first dialog open before the spinner. Counted from the click,
              // the spinner comes at 400 ms, the second dialog at 2400 and the close at 4400.
              setTimeout(() => {
                const loading = showLoading();
                // Wide windows: the check of what is on top must not race a loaded machine.
                setTimeout(() => openDialog('Dialog above the spinner'), 2000);
                setTimeout(() => loading.close(), 4000);
              }, 400);
            }}
          >
            Run a call
          </IonButton>
          <IonButton
            onClick={() => {
              const loading = showLoading();
              // A push reaction's dialog arriving during the call.
              setTimeout(() => void DialogHandler.showCustomDialog('A message from a push'), 1000);
              // The dialog is asked for at 1000 ms and the spinner closes at 3000, so the two
              // overlap for about two seconds.
              setTimeout(() => loading.close(), 3000);
            }}
          >
            Run a call interrupted by a dialog
          </IonButton>
          <IonButton
            fill="outline"
            onClick={() =>
              void optionSelectImage(
                (close) => {
                  setPicked('camera');
                  close();
                },
                () => setPicked('gallery cancelled'),
              )
            }
          >
            Pick a picture
          </IonButton>
          <p aria-label="Picked">{picked}</p>
        </IonContent>
      </IonPage>
      <OverlayHost />
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Demo />);
