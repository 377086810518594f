import { useEffect, useRef, useState } from 'react';
import { useChangeNotifier } from '@core/state/hooks';
import type { ResponseGMaps } from '@data/models/response_gmaps';
import type { TextFieldController } from '@core/routes/text_field_controller';
import './auto_complete_text_view.css';

const debounceMs = 500;

export type InputFormatter = (text: string) => string;

interface AutoCompleteTextViewProps {
  controller: TextFieldController;
  label: string;
  suggestions: (text: string) => Promise<ResponseGMaps[]>;
  inputFormatters?: InputFormatter[];
  onTappedSuggestion: (suggestion: ResponseGMaps) => void;
  onTap?: () => void;
  /** Told of each edit whose text is not blank. */
  onValueChanged?: (text: string) => void;
  /** Told of every edit the user types (a chosen suggestion is not one). */
  onEdited?: () => void;
  validator?: (text: string) => string | undefined;
  /** Shows the validator's message (the form decides when it validates). */
  showError?: boolean;
}

/**
 * A text field that asks for suggestions 500 ms after the last edit and
 * lists them under itself while it has the focus.
 */
export function AutoCompleteTextView({
  controller,
  label,
  suggestions,
  inputFormatters = [],
  onTappedSuggestion,
  onTap,
  onValueChanged,
  onEdited,
  validator,
  showError = false,
}: AutoCompleteTextViewProps) {
  useChangeNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  const [list, setList] = useState<ResponseGMaps[]>([]);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Every edit, choice or clear starts a new generation; a reply for an older one is dropped.
  const generation = useRef(0);
  const fetching = useRef(true);
  const latest = useRef({ suggestions, onValueChanged, onEdited });
  latest.current = { suggestions, onValueChanged, onEdited };

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      generation.current++;
    },
    [],
  );

  const getSuggestions = async (text: string, asked: number) => {
    if (text === '') return;
    try {
      const found = await latest.current.suggestions(text);
      if (asked === generation.current && fetching.current) setList(found);
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
    }
  };

  const onChange = (raw: string) => {
    const text = inputFormatters.reduce((value, format) => format(value), raw);
    controller.text = text;
    latest.current.onEdited?.();
    const asked = ++generation.current;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (fetching.current) void getSuggestions(text, asked);
    }, debounceMs);
    if (text.trim() !== '') {
      latest.current.onValueChanged?.(text);
      fetching.current = true;
    } else {
      fetching.current = false;
      setList([]);
    }
  };

  const choose = (suggestion: ResponseGMaps) => {
    fetching.current = false;
    generation.current++;
    clearTimeout(timer.current);
    controller.text = suggestion.title;
    setList([]);
    input.current?.blur();
    onTappedSuggestion(suggestion);
  };

  const error = showError && validator ? validator(controller.text) : undefined;
  const showList = focused && controller.text !== '' && list.length > 0;
  return (
    <div className="zv-autocomplete">
      <label className="zv-autocomplete-label">
        <span>{label}</span>
        <input
          ref={input}
          type="text"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          value={controller.text}
          onChange={(e) => onChange(e.target.value)}
          onClick={onTap}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </label>
      {error && <div className="zv-field-error">{error}</div>}
      {showList && (
        <ul className="zv-autocomplete-list" role="listbox">
          {list.map((suggestion, i) => (
            <li
              key={`${i}-${suggestion.title}`}
              role="option"
              aria-selected={false}
              // Keeps the focus in the field until the choice is made.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => choose(suggestion)}
            >
              {suggestion.title}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
