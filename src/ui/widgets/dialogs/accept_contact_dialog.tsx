/*
 * Asks a question about another party and reports the answer through `close`: true for the first
 * button, false for the second and no value for a dismissal, so a caller can tell a refusal from a
 * dialog that was simply left. Tapping the picture or the texts gives no answer; it runs `onTap`,
 * whose returned page is laid over the dialog.
 */
import { useContext } from 'react';
import { DialogButton, DialogCoverContext, type CloseDialog, type CoveringPage } from './dialog_frame';
import { DialogStructureWithImage } from './dialog_structure_with_image';

interface AcceptContactDialogProps {
  text: string;
  image?: string | null;
  /** A page it opens, when returned, stands above the dialog until it goes. */
  onTap: () => CoveringPage | void;
  /**
   * Compared with undefined, so an empty string still draws its line and the gap above it.
   */
  title?: string;
  firstButtonText: string;
  secondButtonText: string;
  /**
   * Hides the second button, which leaves true or a dismissal as the possible outcomes.
   */
  onlyButton?: boolean;
  close: CloseDialog<boolean>;
}

/** A picture of the other party, a bold text, an optional line and one or two answers. */
export function AcceptContactDialog({ text, image, onTap, title, firstButtonText, secondButtonText, onlyButton = false, close }: AcceptContactDialogProps) {
  const coverWith = useContext(DialogCoverContext);
  const tap = () => {
    const page = onTap();
    // `onTap` may return nothing, and then the dialog stays uncovered.
    if (page) coverWith(page);
  };
  return (
    <DialogStructureWithImage image={image} onTap={tap} onDismiss={() => close()}>
      <div style={{ padding: 30 }}>
        <div className="zv-dialog-centered" data-testid="dialog-texts" onClick={tap}>
          <p className="zv-dialog-message" style={{ fontWeight: 700 }}>
            {text}
          </p>
          {title !== undefined && (
            <>
              <div style={{ height: 8 }} />
              <p className="zv-dialog-message">{title}</p>
            </>
          )}
          <div style={{ height: 24 }} />
        </div>
        <div className="zv-dialog-buttons" style={{ gap: 14 }}>
          <DialogButton onClick={() => close(true)}>{firstButtonText}</DialogButton>
          {!onlyButton && (
            <DialogButton outlined onClick={() => close(false)}>
              {secondButtonText}
            </DialogButton>
          )}
        </div>
      </div>
    </DialogStructureWithImage>
  );
}
