import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useChangeNotifier } from '../../../core/state/hooks';
import type { TextFieldController } from '../../../core/routes/text_field_controller';
import './search_bar.css';

interface SearchBarProps {
  controller: TextFieldController;
  /** The keyboard's search key; the caller reads the text from its controller. */
  onSubmit: () => void;
}

/** The one-line search field of the owner and contact searches. */
export function SearchBar({ controller, onSubmit }: SearchBarProps) {
  useChangeNotifier(controller);
  // Starts from the controller's text, so one that already holds text shows its clear button.
  const [empty, setEmpty] = useState(() => controller.text === '');
  useEffect(
    () =>
      controller.addListener(() => {
        const nowEmpty = controller.text === '';
        setEmpty((was) => (was === nowEmpty ? was : nowEmpty));
      }),
    [controller],
  );
  return (
    <div className="zv-search-bar">
      <input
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
