/*
 * Renders a controlled textarea whose height follows its content: the caller owns the text, and
 * each new value triggers a fresh measurement before the browser paints.
 */
import { useLayoutEffect, useRef } from 'react';
import './dialog_text_field.css';

interface DialogTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  error?: string | null;
  autoCorrect?: boolean;
}

/** A multi-line field that grows with its text, with its error under it. */
export function DialogTextField({ value, onChange, hint, error, autoCorrect = false }: DialogTextFieldProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    // Dropping the old height first lets the field shrink: scrollHeight is never below the
    // element's own height, so a field grown to 80px would still measure 80px after its text was
    // deleted.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [value]);
  return (
    <div className="zv-dialog-text-field">
      <textarea
        ref={ref}
        rows={1}
        value={value}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error ? true : undefined}
        autoCorrect={autoCorrect ? 'on' : 'off'}
        spellCheck={autoCorrect}
        autoCapitalize={autoCorrect ? 'sentences' : 'off'}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && <div className="zv-field-error">{error}</div>}
    </div>
  );
}
