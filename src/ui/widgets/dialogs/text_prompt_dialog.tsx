import { useState } from 'react';
import { validator } from '@core/utils/string_validator';
import { DialogTextField } from '@ui/widgets/text_field/dialog_text_field';
import { DialogButton, type CloseDialog } from './dialog_frame';

export interface TextPromptDialogProps {
  prompt: string;
  hint: string;
  /** The field's name in the text of an empty-field error. */
  fieldName: string;
  submitLabel: string;
  autoCorrect?: boolean;
  /** Answered with the trimmed text, or nothing when cancelled. */
  close: CloseDialog<string>;
}

/** One line of text asked for under a prompt; an empty text is refused in place. */
export function TextPromptDialog({ prompt, hint, fieldName, submitLabel, autoCorrect, close }: TextPromptDialogProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const submit = () => {
    const refused = validator(text, fieldName);
    setError(refused);
    if (!refused) close(text.trim());
  };
  return (
    <div className="zv-dialog-body zv-even">
      <p className="zv-dialog-message zv-dialog-centered">{prompt}</p>
      <div style={{ height: 26 }} />
      <DialogTextField value={text} onChange={setText} hint={hint} error={error} autoCorrect={autoCorrect} />
      <div style={{ height: 32 }} />
      <div className="zv-dialog-buttons" style={{ gap: 32 }}>
        <DialogButton outlined onClick={() => close()}>
          Cancel
        </DialogButton>
        <DialogButton onClick={submit}>{submitLabel}</DialogButton>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
