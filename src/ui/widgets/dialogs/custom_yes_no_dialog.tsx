/*
 * Asks a two-way question and answers false or true, unless the caller supplies an action for a
 * button. There is no cross, so any other exit comes from the dialog layer and gives undefined.
 */
import { DialogButton, type CloseDialog } from './dialog_frame';

/** A given action replaces the closing: it closes the dialog itself, with any answer. */
export type DialogAction = (close: CloseDialog<boolean>) => void;

interface CustomYesNoDialogProps {
  /**
   * Leaving it out drops the heading together with the 30-pixel gap below it.
   */
  title?: string;
  message: string;
  /**
   * Receives `close` and has to call it: the button does nothing more, so the dialog otherwise
   * stays open after the tap.
   */
  onTapNo?: DialogAction;
  onTapYes?: DialogAction;
  textAdverse: string;
  textAssertive: string;
  close: CloseDialog<boolean>;
}

export function CustomYesNoDialog({ title, message, onTapNo, onTapYes, textAdverse, textAssertive, close }: CustomYesNoDialogProps) {
  return (
    <div className="zv-dialog-body zv-even">
      {title !== undefined && (
        <>
          <h2 style={{ fontWeight: 700, fontSize: 16, margin: 0 }}>{title}</h2>
          <div style={{ height: 30 }} />
        </>
      )}
      <p className="zv-dialog-message zv-dialog-centered">{message}</p>
      <div style={{ height: 24 }} />
      <div className="zv-dialog-buttons" style={{ gap: 24 }}>
        <DialogButton outlined onClick={() => (onTapNo ? onTapNo(close) : close(false))}>
          {textAdverse}
        </DialogButton>
        <DialogButton onClick={() => (onTapYes ? onTapYes(close) : close(true))}>{textAssertive}</DialogButton>
      </div>
    </div>
  );
}
