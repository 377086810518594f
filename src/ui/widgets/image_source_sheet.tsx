import { IonIcon, IonModal, IonRippleEffect } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { ExitModal } from './exit_modal';
import { SheetCloseContext } from './exit_modal_widget';
import { presentOverlay } from '@core/navigation/overlay_host';

/** A row's action; it closes the sheet itself once a picture was chosen. */
export type ImageSourceAction = (closeSheet: () => void) => unknown;

function Row({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-sheet-row ion-activatable" onClick={onTap}>
      <span>{label}</span>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The camera-or-gallery sheet. Takes the keyboard focus away first; a tap on a
 * row runs its action without closing the sheet, so a cancelled pick leaves it
 * open. Resolves when the sheet closes.
 */
export async function optionSelectImage(onCamera: ImageSourceAction, onGallery: ImageSourceAction): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const sheet = presentOverlay<void>((close) => {
    const run = (action: ImageSourceAction) => () => {
      Promise.resolve()
        .then(() => action(() => close()))
        .catch((error: unknown) => console.error('picking a picture failed:', error));
    };
    return (
      <IonModal
        isOpen
        className="zv-image-source"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => close()}
      >
        <div className="zv-image-source__content">
          <SheetCloseContext.Provider value={() => close()}>
            <ExitModal />
          </SheetCloseContext.Provider>
          <Row label="Camera" icon={camera} onTap={run(onCamera)} />
          <Row label="Gallery" icon={images} onTap={run(onGallery)} />
        </div>
      </IonModal>
    );
  });
  await sheet.result;
}
