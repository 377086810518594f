import { DialogHandler } from '../../../core/utils/dialog_handler';
import { withLoading } from '../../../core/utils/loading_dialog';
import { operationErrorText } from './operation_error';

/** The message dialog of a failure. */
export function showWhoops(message: string, textButton = 'Close'): Promise<undefined> {
  return DialogHandler.showCustomDialog(message, { title: 'Whoops', textButton });
}

/**
 * Runs a model operation under the loading dialog. An operation that does not
 * answer in time is reported here and gives undefined; otherwise its result.
 */
export async function underLoading<T>(operation: () => Promise<T>, textButton = 'Close'): Promise<T | undefined> {
  try {
    return await withLoading(operation);
  } catch (error) {
    await showWhoops(operationErrorText(error), textButton);
    return undefined;
  }
}

/** A write the screen does not wait for: its look stays, and a failure shows its text titled "Whoops". */
export function showFailureOf(write: Promise<unknown>): void {
  write.catch((error: unknown) => showWhoops(operationErrorText(error)));
}
