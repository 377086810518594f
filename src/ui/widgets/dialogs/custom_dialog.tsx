/*
 * Shows a message with an optional title; the cross and the button both call `close()` with no
 * argument, so the opener's promise resolves to undefined whichever is used.
 */
import { CloseControl, DialogButton, type CloseDialog } from './dialog_frame';

interface CustomDialogProps {
  title?: string;
  /**
   * May be empty, as for a sent report with no skipped receivers; the paragraph's `minHeight` of
   * 1em then still holds one line.
   */
  message: string;
  textButton: string;
  close: CloseDialog<never>;
}

export function CustomDialog({ title, message, textButton, close }: CustomDialogProps) {
  return (
    <div className="zv-dialog-body">
      <div className="zv-dialog-title-row" style={{ justifyContent: 'flex-end' }}>
        {title !== undefined && (
          <h2 className="zv-dialog-title" style={{ fontSize: 26 }}>
            {title}
          </h2>
        )}
        <CloseControl onClick={() => close()} />
      </div>
      <div style={{ height: 16 }} />
      <div style={{ marginRight: 8 }}>
        <p className="zv-dialog-message" style={{ fontSize: 12.5, minHeight: '1em' }}>
          {message}
        </p>
        <div style={{ height: 24 }} />
        <DialogButton onClick={() => close()}>{textButton}</DialogButton>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
