import { useState } from 'react';
import type { TextFieldController } from '@core/routes/text_field_controller';
import { useChangeNotifier } from '@core/state/hooks';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { emojiFilter } from '@core/utils/emoji_filter';
import { digitsOnly, handleFilter } from '@ui/widgets/text_field/input_filters';

/**
 * words: a name (30; the keyboard capitalises its words, the text is kept as typed); model: the same, emoji
 * deleted; year: 4 digits; handle: a social handle; text: as typed, for a field that brings its own `filter`.
 */
export type FieldKind = 'words' | 'model' | 'year' | 'handle' | 'text';

const filters: Record<FieldKind, (text: string) => string> = {
  words: (text) => text.slice(0, 30),
  model: (text) => emojiFilter(text).slice(0, 30),
  year: (text) => digitsOnly(emojiFilter(text)).slice(0, 4),
  handle: handleFilter,
  text: (text) => text,
};

interface FormTextFieldProps {
  controller: TextFieldController;
  label: string;
  kind: FieldKind;
  validator?: (text: string) => string | undefined;
  /** The form was validated: show the message even before the user typed here. */
  showError?: boolean;
  /** A handle field shows its service's icon and uses the label as its hint. */
  icon?: string;
  /** Replaces the kind's filter. */
  filter?: (text: string) => string;
  /** Shows the character count against this limit under the field. */
  counter?: number;
  disabled?: boolean;
  /** More than one line: a text area of that many rows. */
  rows?: number;
  capitalize?: 'words' | 'sentences' | 'off';
  /** Filled by the form only, never typed. */
  readOnly?: boolean;
  /** The keyboard and the field's type; the year opens the numeric keyboard whatever is given. */
  keyboard?: 'tel' | 'url' | 'email';
  /** False: the message waits for the form's validation (a phone is incomplete while it is typed). */
  validateWhileTyping?: boolean;
}

/** A text field of the owner form; its message shows once the user has typed in it or the form was validated. */
export function FormTextField({
  controller,
  label,
  kind,
  validator,
  showError = false,
  icon,
  filter,
  counter,
  disabled,
  rows,
  capitalize,
  readOnly = false,
  keyboard,
  validateWhileTyping = true,
}: FormTextFieldProps) {
  useChangeNotifier(controller);
  const [touched, setTouched] = useState(false);
  const error = ((touched && validateWhileTyping) || showError) && validator ? validator(controller.text) : undefined;
  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || rows) return;
    event.preventDefault();
    const inputs: Element[] = [...(event.currentTarget.form?.querySelectorAll('input') ?? [])];
    (inputs[inputs.indexOf(event.currentTarget) + 1] as HTMLElement | undefined)?.focus();
  };
  const common = {
    className: 'zv-input',
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    placeholder: icon ? label : ' ',
    value: controller.text,
    disabled,
    readOnly,
    tabIndex: readOnly ? -1 : undefined,
    autoCorrect: 'off',
    autoCapitalize: capitalize ?? (kind === 'handle' ? 'off' : 'words'),
    spellCheck: false,
    enterKeyHint: 'next',
    onKeyDown,
    onChange: (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      controller.text = (filter ?? filters[kind])(event.target.value);
      setTouched(true);
    },
  } as const;
  const input = rows ? <textarea {...common} rows={rows} /> : <input {...common} type={keyboard ?? 'text'} inputMode={kind === 'year' ? 'numeric' : keyboard} />;
  return (
    <div className="form-text-field">
      {icon ? (
        <span className="form-text-field__handle">
          <SvgPicture asset={icon} width={24} height={24} />
          {input}
        </span>
      ) : (
        <label className="form-text-field__floating">
          {input}
          <span>{label}</span>
        </label>
      )}
      {error && <span className="zv-input-error">{error}</span>}
      {counter !== undefined && <span className="form-text-field__counter">{`${controller.text.length}/${counter}`}</span>}
    </div>
  );
}
