import { useState } from 'react';
import { validator } from '../../../core/utils/string_validator';
import { DialogTextField } from '../text_field/dialog_text_field';
import { DialogButton, type CloseDialog } from './dialog_frame';

interface CustomTextFieldDialogProps {
  close: CloseDialog<string>;
}

/** The input of a video link; answers the trimmed link. */
export function CustomTextFieldDialog({ close }: CustomTextFieldDialogProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const submit = () => {
    const refused = validator(text, 'Link');
    setError(refused);
    if (!refused) close(text.trim());
  };
  return (
    <div className="zv-dialog-body zv-even">
      <p className="zv-dialog-message zv-dialog-centered">Insert the link of your video on YouTube.</p>
      <div style={{ height: 26 }} />
      <DialogTextField value={text} onChange={setText} hint="YouTube Link" error={error} />
      <div style={{ height: 32 }} />
      <div className="zv-dialog-buttons" style={{ gap: 32 }}>
        <DialogButton outlined onClick={() => close()}>
          Cancel
        </DialogButton>
        <DialogButton onClick={submit}>Continue</DialogButton>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
