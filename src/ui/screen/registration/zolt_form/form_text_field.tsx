import { useState } from 'react';
import type { TextFieldController } from '../../../../core/routes/text_field_controller';
import { useChangeNotifier } from '../../../../core/state/hooks';
import { SvgPicture } from '../../../widgets/image/asset_image';
import { emojiFilter } from '../../../../core/utils/emoji_filter';
import { capitaliseWords, digitsOnly, handleFilter } from '../../../widgets/text_field/input_filters';

/** words: a name (capitalised, 30); model: the same, emoji deleted; year: 4 digits; handle: a social handle. */
export type FieldKind = 'words' | 'model' | 'year' | 'handle';

const filters: Record<FieldKind, (text: string) => string> = {
  words: (text) => capitaliseWords(text).slice(0, 30),
  model: (text) => capitaliseWords(emojiFilter(text)).slice(0, 30),
  year: (text) => digitsOnly(emojiFilter(text)).slice(0, 4),
  handle: handleFilter,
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
  /** Filled by the form only, never typed. */
  readOnly?: boolean;
}

/** A text field of the owner form; its message shows once the user has typed in it or the form was validated. */
export function FormTextField({ controller, label, kind, validator, showError = false, icon, filter, readOnly = false }: FormTextFieldProps) {
  useChangeNotifier(controller);
  const [touched, setTouched] = useState(false);
  const error = (touched || showError) && validator ? validator(controller.text) : undefined;
  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const inputs = [...(event.currentTarget.form?.querySelectorAll('input') ?? [])];
    inputs[inputs.indexOf(event.currentTarget) + 1]?.focus();
  };
  const input = (
    <input
      className="zv-input"
      aria-label={label}
      aria-invalid={error ? true : undefined}
      placeholder={icon ? label : ' '}
      value={controller.text}
      readOnly={readOnly}
      tabIndex={readOnly ? -1 : undefined}
      inputMode={kind === 'year' ? 'numeric' : undefined}
      autoCorrect="off"
      autoCapitalize={kind === 'handle' ? 'off' : 'words'}
      spellCheck={false}
      enterKeyHint="next"
      onKeyDown={onKeyDown}
      onChange={(event) => {
        controller.text = (filter ?? filters[kind])(event.target.value);
        setTouched(true);
      }}
    />
  );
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
    </div>
  );
}
