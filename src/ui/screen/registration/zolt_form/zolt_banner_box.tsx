/*
 * Draws the cover button from the state of a `BannerController` and starts an image selection when
 * tapped. The component holds no state: the selection works on the controller, whose notification
 * renders the box again.
 */
import { useChangeNotifier } from '@core/state/hooks';
import type { BannerController } from '@ui/widgets/banner/banner_controller';
import { selectBannerImage } from '@ui/widgets/banner/banner_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { PickedImage } from '@ui/widgets/image/picked_image';

/** The owner form's cover: a framed box until a picture is picked or stored, then the picture with a camera badge. */
export function ZoltBannerBox({ controller }: { controller: BannerController }) {
  useChangeNotifier(controller);
  const { imageFile, urlImageBanner } = controller;
  // Either source alone fills the box. A fresh pick may sit beside a stored address, and both are
  // then handed to `PickedImage`.
  const filled = imageFile !== undefined || urlImageBanner !== undefined;
  return (
    <div className="zolt-banner">
      <button type="button" className="zolt-banner__box" aria-label="Add favorite Zolt pic" onClick={() => void selectBannerImage(controller)}>
        {filled ? (
          <>
            <PickedImage file={imageFile} url={urlImageBanner} />
            <span className="zolt-banner__badge">
              <SvgPicture asset="assets/icons/camera.svg" width={16} height={16} />
            </span>
          </>
        ) : (
          <span className="zolt-banner__empty">
            <SvgPicture asset="assets/icons/camera.svg" width={36} height={36} />
            <span>Add favorite Zolt pic</span>
          </span>
        )}
      </button>
    </div>
  );
}
