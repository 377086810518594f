import type { BusyGuard } from '@core/state/busy_guard';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { underLoading } from '@ui/screen/auth/account_dialogs';
import { failingWith } from '@ui/screen/auth/operation_error';

/**
 * A form's write under the time-limited loading: its value, or undefined once
 * its failure (the text the model keeps) was shown. Past the time limit the
 * write goes on and its outcome still comes back; the guard lets the retry tap
 * in, and the retry joins the running write instead of writing again.
 */
export function saveUnderLoading<T>(guard: BusyGuard, key: string, write: () => Promise<T | false | undefined>, errorText: () => string | undefined): Promise<T | undefined> {
  return underLoading(() => failingWith(write(), errorText), 'Close', key, { onTimedOut: () => guard.release() });
}

/**
 * "Required data", then the first field whose message says what is missing is
 * brought into view: on a long form it may lie far above or below the button.
 */
export async function showRequiredData(page: Element | null): Promise<void> {
  await DialogHandler.showCustomDialog('You have not yet completed the mandatory information', { title: 'Required data', textButton: 'Continue' });
  page?.querySelector('[aria-invalid="true"]')?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
}
