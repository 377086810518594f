/*
 * Edits the tags held by a TagController. The draft text is local state, while the tags stay in
 * the controller, whose notifications redraw the input and the chips. Typed text passes the emoji
 * filter and is cut to 15 UTF-16 units on each change, then trimmed when it is added. The plus
 * button and the Enter key share one path, and the controller has the last word on repeated tags.
 */
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useState } from 'react';
import { useChangeNotifier } from '@core/state/hooks';
import { emojiFilter } from '@core/utils/emoji_filter';
import { FadeIn } from '@ui/widgets/fade_in';
import type { TagController } from './tag_controller';
import '@ui/widgets/form_controls.css';

/** The input is hidden once the list holds this many tags. */
export const tagLimit = 5;

/** A short list of free-text tags: an input with a plus button over a row of removable chips. */
export function TagWidget({ controller, hint }: { controller: TagController; hint: string }) {
  // The controller changes its array in place, so the reference stays the same and only this
  // subscription brings the redraw.
  useChangeNotifier(controller);
  const [text, setText] = useState('');

  const addTag = () => {
    // ' Rock ' is added as 'Rock'; a draft of spaces alone is ignored and stays in the field.
    const tag = text.trim();
    if (tag === '') return;
    try {
      controller.add(tag);
      // Reached only if add did not throw, so a repeated tag stays in the field and can be
      // changed.
      setText('');
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <div className="zv-tags">
      {controller.qty < tagLimit && (
        <FadeIn durationMs={400}>
          <div className="zv-tags__input">
            <input
              className="zv-input"
              placeholder={hint}
              aria-label={hint}
              value={text}
              autoCorrect="off"
              autoCapitalize="words"
              spellCheck={false}
              enterKeyHint="done"
              onChange={(event) => setText(emojiFilter(event.target.value).slice(0, 15))}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                // Keeps Enter from also submitting a form that may surround this input.
                event.preventDefault();
                addTag();
              }}
            />
            <button type="button" className="zv-tags__add" aria-label={`Add ${hint}`} onClick={addTag}>
              <IonIcon icon={add} />
            </button>
          </div>
        </FadeIn>
      )}
      {controller.qty > 0 && (
        <FadeIn durationMs={400}>
          <ul className="zv-tags__row">
            {controller.tags.map((tag) => (
              <li key={tag} className="zv-tags__chip">
                <span>{tag}</span>
                <button type="button" aria-label={`Remove ${tag}`} onClick={() => controller.remove(tag)}>
                  <IonIcon icon={close} />
                </button>
              </li>
            ))}
          </ul>
        </FadeIn>
      )}
    </div>
  );
}
