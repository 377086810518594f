import { type ReactNode, useState } from 'react';
import { AppColors } from '@core/utils/app_colors';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import './account_fields.css';

type Validator = (text: string) => string | undefined;

/** One text field of a form: its text and the message shown under it. */
export interface FormField {
  readonly text: string;
  readonly error: string | undefined;
  onChange(text: string): void;
  /** Shows the field's message, if any; true when the text is valid. */
  validate(): boolean;
}

/**
 * A field validated when its form is, and also at every change once the user
 * has typed in it when `whileTyping` is set. Otherwise its message stays until
 * the form is validated again.
 */
export function useFormField(validator: Validator, { whileTyping = false, initial = '' } = {}): FormField {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  return {
    text,
    error,
    onChange(next) {
      setText(next);
      if (whileTyping) setError(validator(next));
    },
    validate() {
      const message = validator(text);
      setError(message);
      return message === undefined;
    },
  };
}

/** Validates every field, so each shows its own message; true when all are valid. */
export function validateAll(...fields: FormField[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}

interface AccountFieldProps {
  field: FormField;
  hint?: string;
  label?: string;
  kind?: 'email' | 'password' | 'text';
  disabled?: boolean;
  trailing?: ReactNode;
}

/** A text field of the account screens, without autocorrection, its message under it. */
export function AccountField({ field, hint, label, kind = 'text', disabled = false, trailing }: AccountFieldProps) {
  return (
    <div className="account-field">
      {label && <span className="account-field__label">{label}</span>}
      <span className="account-field__box">
        <input
          className="zv-input"
          type={kind}
          inputMode={kind === 'email' ? 'email' : undefined}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={field.error ? true : undefined}
          value={field.text}
          disabled={disabled}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => field.onChange(event.target.value)}
        />
        {trailing}
      </span>
      {field.error && <span className="zv-input-error account-field__error">{field.error}</span>}
    </div>
  );
}

/** A password field whose eye button shows and hides the text; the eye is green while it shows. */
export function PasswordField({ field, hint = 'Password' }: { field: FormField; hint?: string }) {
  const [shown, setShown] = useState(false);
  return (
    <AccountField
      field={field}
      hint={hint}
      kind={shown ? 'text' : 'password'}
      trailing={
        <button
          type="button"
          className="account-field__eye"
          aria-label={shown ? 'Hide password' : 'Show password'}
          aria-pressed={shown}
          onClick={() => setShown(!shown)}
        >
          <SvgPicture asset="assets/icons/eye.svg" width={26} height={13} color={shown ? AppColors.green : AppColors.black} />
        </button>
      }
    />
  );
}

/** The column of an account form; submitting it (the main button, or Enter in a field) runs `onSubmit`. */
export function AccountForm({ onSubmit, className, children }: { onSubmit: () => void; className?: string; children: ReactNode }) {
  return (
    <form
      className={className ? `account-form ${className}` : 'account-form'}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
