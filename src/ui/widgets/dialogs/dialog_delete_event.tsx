/*
 * Asks for confirmation under a fixed delete picture and only reports the choice; the removal
 * itself is left to the caller. The confirming button answers true, the refusing one false, and
 * the cross undefined.
 */
import { AppColors } from '@core/utils/app_colors';
import { RectangleTopRadiusImage } from '@ui/widgets/image/images';
import { CloseControl, DialogButton, type CloseDialog } from './dialog_frame';

interface DialogDateleEventProps {
  title: string;
  /**
   * Left out, no paragraph is rendered; an empty string still renders an empty one.
   */
  subtitle?: string;
  /**
   * The confirming button's label, "Delete" unless given; an empty string counts as given.
   */
  yesButtonText?: string;
  /** The refusing button's label, "Cancel" unless given. */
  noButtonText?: string;
  /**
   * A caller must tell true from the rest: undefined, from the cross or a tap outside, is no
   * consent either, so a test such as `answer !== false` would remove the item on a mere
   * dismissal.
   */
  close: CloseDialog<boolean>;
}

/** The confirmation before something is removed. */
export function DialogDateleEvent({ title, subtitle, yesButtonText, noButtonText, close }: DialogDateleEventProps) {
  return (
    <div>
      <div className="zv-dialog-header" style={{ height: 160 }}>
        <RectangleTopRadiusImage fallback="assets/images/delete.svg" imageUrl={null} color={AppColors.green} />
        <CloseControl size={16} onClick={() => close()} />
      </div>
      <div style={{ padding: 24 }}>
        <p className="zv-dialog-message" style={{ fontSize: 16 }}>
          {title}
        </p>
        {subtitle !== undefined && (
          <p className="zv-dialog-message zv-dialog-centered" style={{ fontSize: 12 }}>
            {subtitle}
          </p>
        )}
        <div style={{ height: 14 }} />
        <div className="zv-dialog-buttons" style={{ gap: 20 }}>
          <DialogButton outlined onClick={() => close(false)}>
            {noButtonText ?? 'Cancel'}
          </DialogButton>
          <DialogButton onClick={() => close(true)}>{yesButtonText ?? 'Delete'}</DialogButton>
        </div>
      </div>
    </div>
  );
}
