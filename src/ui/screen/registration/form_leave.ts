import { useEffect, useRef, useState, type RefObject } from 'react';
import { useRouteSettings } from '@core/navigation/app_navigator';
import { TextFieldController } from '@core/routes/text_field_controller';
import { interceptBack } from '@core/routes/back_button';
import type { ChangeNotifier } from '@core/state/change_notifier';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';

/** The text fields a form's registration controller holds as its members. */
export function textFieldsOf(registration: object): TextFieldController[] {
  return Object.values(registration).filter((value): value is TextFieldController => value instanceof TextFieldController);
}

/** "Cancel"'s question; true once the user chose to leave. */
export async function confirmCancel(): Promise<boolean> {
  return (await DialogHandler.showCustomYesNoDialog('Are you sure to cancel?')) === true;
}

/**
 * Typed work is not thrown away by a stray back: once any of the form's
 * controllers has changed, the system back and the page's back arrow ask
 * "Cancel"'s question first; an untouched form just closes. `page` holds
 * the back arrow.
 */
export function useConfirmLeave(page: RefObject<Element | null>, notifiers: readonly ChangeNotifier[], leave: () => void): void {
  const route = useRouteSettings();
  const [watched] = useState(notifiers);
  const changed = useRef(false);
  const latest = useRef({ leave });
  latest.current = { leave };

  const askThenLeave = async () => {
    if (!changed.current || (await confirmCancel())) latest.current.leave();
  };
  const ask = useRef(askThenLeave);
  ask.current = askThenLeave;

  useEffect(() => {
    const stops = watched.map((notifier) => notifier.addListener(() => (changed.current = true)));
    const stopBack = interceptBack(route.name, async () => {
      await ask.current();
      return false;
    });
    // On the document in the capture phase: ahead of the stack's own handling of the arrow, which pops at once.
    const onArrow = (event: Event) => {
      const arrow = (event.target as Element | null)?.closest?.('ion-back-button');
      if (!arrow || !page.current?.contains(arrow)) return;
      event.stopPropagation();
      event.preventDefault();
      void ask.current();
    };
    document.addEventListener('click', onArrow, true);
    return () => {
      stops.forEach((stop) => stop());
      stopBack();
      document.removeEventListener('click', onArrow, true);
    };
  }, [watched, route.name, page]);
}
