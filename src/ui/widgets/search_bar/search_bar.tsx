import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useChangeNotifier } from '@core/state/hooks';
import type { TextFieldController } from '@core/routes/text_field_controller';
import './search_bar.css';

interface SearchBarProps {
  controller: TextFieldController;
  /** The keyboard's search key; the caller reads the text from its controller. */
  onSubmit: () => void;
}

/** The one-line search field of the owner and contact searches. */
export function SearchBar({ controller, onSubmit }: SearchBarProps) {
  // Each change of the text renders again, so the clear button follows it.
  useChangeNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  // A page still entering is hidden and takes no focus: focus again once its page has entered.
  useEffect(() => {
    const entered = (event: Event) => {
      if (event.target instanceof Node && input.current && event.target.contains(input.current)) input.current.focus();
    };
    // The toolkit's page events do not bubble; the capture phase still sees them.
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);
  const empty = controller.text === '';
  return (
    <div className="zv-search-bar">
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        autoFocus
        autoCorrect="on"
        spellCheck
        placeholder="Search name or nickname"
        aria-label="Search name or nickname"
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmit();
          }
        }}
      />
      <span className="zv-search-bar-suffix">
        {!empty && (
          <button type="button" aria-label="Clear" onClick={() => (controller.text = '')}>
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </span>
    </div>
  );
}
