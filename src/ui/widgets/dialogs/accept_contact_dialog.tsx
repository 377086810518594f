import { DialogButton, type CloseDialog } from './dialog_frame';
import { DialogStructureWithImage } from './dialog_structure_with_image';

interface AcceptContactDialogProps {
  text: string;
  image?: string | null;
  onTap: () => void;
  title?: string;
  firstButtonText: string;
  secondButtonText: string;
  onlyButton?: boolean;
  close: CloseDialog<boolean>;
}

/** A picture of the other party, a bold text, an optional line and one or two answers. */
export function AcceptContactDialog({ text, image, onTap, title, firstButtonText, secondButtonText, onlyButton = false, close }: AcceptContactDialogProps) {
  return (
    <DialogStructureWithImage image={image} onTap={onTap} onDismiss={() => close()}>
      <div style={{ padding: 30 }}>
        <div className="zv-dialog-centered" data-testid="dialog-texts" onClick={onTap}>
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
