/*
 * Shows the guided picture slots and turns taps into changes on a shared `PhotosZoltController`.
 * `PhotosZoltWidget` subscribes to the controller and passes each slot to a `PictureZolt`, which
 * keeps no state and only reports add or remove. The controller replaces the slot object and
 * notifies, and that notification redraws the row.
 */
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useChangeNotifier } from '@core/state/hooks';
import { optionSelectImage } from '@ui/widgets/image_source_sheet';
import type { PhotoZolt } from '@data/models/photo_zolt';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { PickedImage } from '@ui/widgets/image/picked_image';
import { photoViews, type PhotosZoltController } from './photos_zolt_controller';

interface PictureZoltProps {
  position: number;
  photo: PhotoZolt;
  onAdd: () => void;
  onRemove: () => void;
}

/** One guided slot: its guide drawing and "+" while empty, the picture and "×" once filled. */
export function PictureZolt({ position, photo, onAdd, onRemove }: PictureZoltProps) {
  // Position 0 gives "Front Picture", which names the group, captions the guide and completes the
  // button labels, as in "Add Front Picture".
  const label = `${photoViews[position]} Picture`;
  return (
    <div className="picture-zolt" role="group" aria-label={label}>
      {photo.isFilled ? (
        <PickedImage file={photo.file} url={photo.url} className="picture-zolt__picture" />
      ) : (
        <>
          <svg className="picture-zolt__frame" width={120} height={120} aria-hidden="true">
            <rect x={2} y={2} width={116} height={116} rx={11} fill="none" stroke="#808080" strokeWidth={1} strokeDasharray="8 3" />
          </svg>
          <span className="picture-zolt__guide">
            <SvgPicture asset={`assets/images/reg_zolt/${position}.svg`} width={56} height={56} />
            <span>{label}</span>
          </span>
        </>
      )}
      <span className="zv-corner-button">
        {photo.isFilled ? (
          <CircleButtonWidget size={25} label={`Remove ${label}`} onTap={onRemove}>
            <IonIcon icon={close} />
          </CircleButtonWidget>
        ) : (
          <CircleButtonWidget size={25} label={`Add ${label}`} onTap={onAdd}>
            <IonIcon icon={add} />
          </CircleButtonWidget>
        )}
      </span>
    </div>
  );
}

/** The row of the four guided slots; a slot's "+" opens the camera-or-gallery sheet. */
export function PhotosZoltWidget({ controller }: { controller: PhotosZoltController }) {
  // Without this subscription a pick or removal would stay invisible, because the `controller`
  // prop remains the same object.
  useChangeNotifier(controller);
  const onAdd = (position: number) => {
    // Takes the source first and the sheet's close callback later. `replace` answers false for a
    // cancelled or failed pick, so the sheet is then left open for another try.
    const pick = (source: string) => async (closeSheet: () => void) => {
      if (await controller.replace(source, position)) closeSheet();
    };
    void optionSelectImage(pick('camera'), pick('gallery'));
  };
  return (
    <div className="photos-zolt">
      {controller.photos.map((photo, position) => (
        <PictureZolt key={position} position={position} photo={photo} onAdd={() => onAdd(position)} onRemove={() => controller.deleteImage(position)} />
      ))}
    </div>
  );
}
