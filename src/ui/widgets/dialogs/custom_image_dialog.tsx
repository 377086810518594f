/*
 * Asks a question under a picture header and answers through `close`: true from the assertive
 * button, false from the adverse one, undefined from the cross. The presence of `textAdverse`
 * decides whether there are two buttons or one centred button.
 */
import { AppColors } from '@core/utils/app_colors';
import { CloseControl, DialogButton, type CloseDialog } from './dialog_frame';
import { RectangleTopRadiusImage } from '@ui/widgets/image/images';

interface CustomImageDialogProps {
  message: string;
  image: string;
  /**
   * Compared with undefined, so an empty string still gives the two-button row, with a blank
   * label. Without it false cannot be answered from here.
   */
  textAdverse?: string;
  textAssertive?: string;
  close: CloseDialog<boolean>;
}

export function CustomImageDialog({ message, image, textAdverse, textAssertive, close }: CustomImageDialogProps) {
  // Both button layouts share this label; `??` replaces a missing label but keeps an empty one.
  const assertive = textAssertive ?? 'Continue';
  return (
    <div>
      <div className="zv-dialog-header" style={{ height: 160 }}>
        <RectangleTopRadiusImage fallback={image} imageUrl={null} color={AppColors.green} />
        <CloseControl size={16} onClick={() => close()} />
      </div>
      <div style={{ padding: 24 }}>
        <p className="zv-dialog-message zv-dialog-centered" style={{ fontSize: 16 }}>
          {message}
        </p>
        <div style={{ height: 24 }} />
        {textAdverse === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <DialogButton onClick={() => close(true)}>{assertive}</DialogButton>
          </div>
        ) : (
          <div className="zv-dialog-buttons" style={{ gap: 20 }}>
            <DialogButton outlined onClick={() => close(false)}>
              {textAdverse}
            </DialogButton>
            <DialogButton onClick={() => close(true)}>{assertive}</DialogButton>
          </div>
        )}
      </div>
    </div>
  );
}
