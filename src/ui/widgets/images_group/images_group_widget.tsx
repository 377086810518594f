/*
 * Draws the controller's stored addresses and picked files as removable boxes, then fills the
 * places left with add boxes. An add box opens the camera-or-gallery sheet, whose rows ask the
 * controller to pick. The controller owns both lists and announces each change, which brings the
 * caption, pictures and free places up to date together.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useChangeNotifier } from '@core/state/hooks';
import { optionSelectImage } from '@ui/widgets/image_source_sheet';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { PickedImage } from '@ui/widgets/image/picked_image';
import type { ImageGroupController } from './image_group_controller';
import './images_group.css';

/**
 * Governs only the number of add boxes. The caption spells out its own 4, so both have to change
 * together.
 */
const limit = 4;

function PictureBox({ label, url, file, onRemove }: { label: string; url?: string; file?: Blob; onRemove: () => void }) {
  return (
    <div className="images-group__picture" role="group" aria-label={label}>
      <PickedImage url={url} file={file} className="images-group__image" />
      <span className="images-group__remove">
        <CircleButtonWidget size={25} label={`Remove ${label}`} onTap={onRemove}>
          <IonIcon icon={close} />
        </CircleButtonWidget>
      </span>
    </div>
  );
}

/** Up to four business pictures: the stored ones, the new ones, and an add box per free place. */
export function ImagesGroupWidget({ controller }: { controller: ImageGroupController }) {
  // The controller changes its lists in place, so the redraw depends on its notification, not on a
  // new prop.
  useChangeNotifier(controller);
  // Clamped because the stored list may already exceed the limit: 5 pictures give max(0, -1), so
  // no add box.
  const free = Math.max(0, limit - controller.items);
  const onAdd = () => {
    // selectMultiImage answers false for a cancelled or failed pick, and the sheet then stays open
    // for another try.
    const pick = (source: string) => async (closeSheet: () => void) => {
      if (await controller.selectMultiImage(source)) closeSheet();
    };
    void optionSelectImage(pick('camera'), pick('gallery'));
  };
  return (
    <div className="images-group">
      <p className="images-group__count">{`Pictures about your business ${controller.items}/4`}</p>
      <div className="images-group__row">
        {controller.urls.map((url, i) => (
          <PictureBox key={`url:${i}:${url}`} label={`Picture ${i + 1}`} url={url} onRemove={() => controller.deleteImageFromList(i, true)} />
        ))}
        {controller.files.map((file, i) => (
          <PictureBox key={`file:${i}`} label={`New picture ${i + 1}`} file={file} onRemove={() => controller.deleteImageFromList(i, false)} />
        ))}
        {Array.from({ length: free }, (_, i) => (
          <button key={`add:${i}`} type="button" className="images-group__add" aria-label="Add picture" onClick={onAdd}>
            <SvgPicture asset="assets/icons/image_plus.svg" width={32} height={32} />
          </button>
        ))}
      </div>
    </div>
  );
}
