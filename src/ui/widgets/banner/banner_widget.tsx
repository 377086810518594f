/*
 * Draws the cover area of a form and lets a tap on it replace the picture. The tap opens the
 * source sheet, the chosen source goes to the controller, and the controller's notification brings
 * the new file back into the drawing.
 */
import { IonBackButton } from '@ionic/react';
import { useChangeNotifier } from '@core/state/hooks';
import { optionSelectImage } from '@ui/widgets/image_source_sheet';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { PickedImage } from '@ui/widgets/image/picked_image';
import type { BannerController } from './banner_controller';
import '@ui/widgets/form_controls.css';

/** Opens the camera-or-gallery sheet for the banner; it closes once an image was kept. */
export function selectBannerImage(controller: BannerController): Promise<void> {
  // Binds the source first and receives `close` when an option is chosen. A cancelled or failed
  // pick yields false, so the sheet stays open for another attempt.
  const pick = (source: string) => async (close: () => void) => {
    if (await controller.selectImage(source)) close();
  };
  return optionSelectImage(pick('camera'), pick('gallery'));
}

/** The full-width cover area of the event and business forms, with the page's back button over it. */
export function BannerWidget({ controller, text }: { controller: BannerController; text: string }) {
  // Without this subscription a picked image would not appear, since the controller object itself
  // stays the same.
  useChangeNotifier(controller);
  const { imageFile, urlImageBanner } = controller;
  const onTap = () => {
    console.log('SelectImage');
    void selectBannerImage(controller);
  };
  return (
    <div className="zv-banner">
      <button type="button" className="zv-banner__area" aria-label={text} onClick={onTap}>
        {imageFile || urlImageBanner ? (
          <PickedImage file={imageFile} url={urlImageBanner} className="zv-banner__picture" />
        ) : (
          <span className="zv-banner__empty">
            <SvgPicture asset="assets/icons/camera.svg" width={40} height={40} color="#060606" />
            <span>{text}</span>
          </span>
        )}
      </button>
      <span className="zv-banner__back">
        <IonBackButton defaultHref="/" text="" />
      </span>
    </div>
  );
}
