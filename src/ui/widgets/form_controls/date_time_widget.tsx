import { format } from 'date-fns';
import './form_controls.css';

/** "Dec 27, 2026  -  3:05 PM". */
export function formatDateTime(date: Date): string {
  return `${format(date, 'MMM d, y')}  -  ${format(date, 'h:mm a')}`;
}

/** The field's message: the label followed by " no valid." while there is no date. */
export function dateTimeValidator(label: string, date: Date | null | undefined): string | undefined {
  return date ? undefined : `${label} no valid.`;
}

interface DateTimeWidgetProps {
  date: Date | null | undefined;
  /** Shown while there is no date; also starts the message. */
  label: string;
  onTap: () => void;
  /** The surrounding form was validated: show the message, if any. */
  showError?: boolean;
  /** The form's own message for a date it refuses, shown in place of the empty field's. */
  refused?: string;
}

/** A chosen date and time shown as a form field; a tap runs the owner's picker flow. */
export function DateTimeWidget({ date, label, onTap, showError = false, refused }: DateTimeWidgetProps) {
  const error = showError ? (dateTimeValidator(label, date) ?? refused) : undefined;
  return (
    <div className="zv-date-time">
      <button type="button" className="zv-input zv-date-time__area" aria-label={label} aria-invalid={error ? true : undefined} onClick={onTap}>
        <span className={date ? undefined : 'zv-date-time__label'}>{date ? formatDateTime(date) : label}</span>
      </button>
      {error && <span className="zv-input-error">{error}</span>}
    </div>
  );
}
