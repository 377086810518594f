/*
 * Shows a tinted picture over a message, with the cross as its own way out; there is no button row
 * and no answer to choose.
 */
import { AppColors } from '@core/utils/app_colors';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { CloseControl, type CloseDialog } from './dialog_frame';

interface CustomDialogImageProps {
  message: string;
  image: string;
  /**
   * With `never` as the answer type, a call that passes a value does not type-check, leaving
   * `close()`, which resolves to undefined.
   */
  close: CloseDialog<never>;
}

export function CustomDialogImage({ message, image, close }: CustomDialogImageProps) {
  return (
    <div>
      <div className="zv-dialog-header" style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgPicture asset={image} width={150} height={150} color={AppColors.green} />
        <CloseControl size={24} onClick={() => close()} />
      </div>
      <p className="zv-dialog-message zv-dialog-centered" style={{ fontSize: 16, padding: '0 32px 32px' }}>
        {message}
      </p>
    </div>
  );
}
