import { useState } from 'react';
import { validator } from '../../../core/utils/string_validator';
import { DialogTextField } from '../text_field/dialog_text_field';
import { DialogButton, type CloseDialog } from './dialog_frame';

interface CustomSendMessageDialogProps {
  /** Answered with the trimmed message; the caller sends it. */
  close: CloseDialog<string>;
}

/** "Send Message": the message to one owner or to several. */
export function CustomSendMessageDialog({ close }: CustomSendMessageDialogProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const send = () => {
    const refused = validator(text, 'Message');
    setError(refused);
    if (!refused) close(text.trim());
  };
  return (
    <div className="zv-dialog-body zv-even">
      <p className="zv-dialog-message zv-dialog-centered">Send Message</p>
      <div style={{ height: 26 }} />
      <DialogTextField value={text} onChange={setText} hint="Type your message" error={error} autoCorrect />
      <div style={{ height: 32 }} />
      <div className="zv-dialog-buttons" style={{ gap: 32 }}>
        <DialogButton outlined onClick={() => close()}>
          Cancel
        </DialogButton>
        <DialogButton onClick={send}>Send</DialogButton>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
