/*
 * Collects a free-text reason and closes with it once the validator accepts it. The typed text and
 * a touched flag are the only state; the error is derived from both on each render, so it cannot
 * drift from the text.
 */
import { useState } from 'react';
import { validator } from '@core/utils/string_validator';
import { DialogButton, presentDialog, type CloseDialog } from './dialog_frame';
import '@ui/widgets/text_field/dialog_text_field.css';

/** Why an event is reported: answers the text as typed, or nothing when cancelled. */
export function CustomReportEvent({ close }: { close: CloseDialog<string> }) {
  const [text, setText] = useState('');
  // Checked as the user types, and on "Report" even before the first key.
  const [touched, setTouched] = useState(false);
  // Before the first change or press this is undefined even if the text is invalid, so the dialog
  // opens without an error.
  const error = touched ? validator(text, 'Report') : undefined;
  // Validates again instead of reading `error`: on an untouched field `error` is still undefined
  // in this render, and `setTouched` takes effect only in the next one. A rejected text keeps the
  // dialog open and now shows its error.
  const report = () => {
    setTouched(true);
    if (!validator(text, 'Report')) close(text);
  };
  return (
    <div className="zv-dialog-body zv-even">
      <p className="zv-dialog-message">Reason for reporting event</p>
      <div className="zv-dialog-text-field">
        <textarea
          rows={5}
          value={text}
          aria-label="Report"
          aria-invalid={error ? true : undefined}
          inputMode="email"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => {
            // React batches the two updates, so the next render judges the new text.
            setText(e.target.value);
            setTouched(true);
          }}
          style={{ border: '1px solid var(--zv-border)', borderRadius: 8, padding: 8 }}
        />
        {error && <div className="zv-field-error">{error}</div>}
      </div>
      <div style={{ height: 20 }} />
      <div className="zv-dialog-buttons" style={{ justifyContent: 'space-between' }}>
        <div style={{ flex: 'none', width: 100 }}>
          <DialogButton outlined onClick={() => close()}>
            Cancel
          </DialogButton>
        </div>
        <div style={{ flex: 'none', width: 100 }}>
          <DialogButton onClick={report}>Report</DialogButton>
        </div>
      </div>
    </div>
  );
}

/** Shows the report dialog; a tap outside answers nothing. */
export function showCustomReportEvent(): Promise<string | undefined> {
  // Cancel and the back button also resolve to undefined, so the caller cannot tell these ways out
  // apart.
  return presentDialog<string>((close) => <CustomReportEvent close={close} />, { className: 'zv-dialog-radius-5' }).result;
}
