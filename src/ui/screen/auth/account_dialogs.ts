import { DialogHandler } from '../../../core/utils/dialog_handler';
import { CallTakenOverError, withLoading, withLoadingOnce } from '../../../core/utils/loading_dialog';
import { operationErrorText } from './operation_error';

/** The message dialog of a failure. */
export function showWhoops(message: string, textButton = 'Close'): Promise<undefined> {
  return DialogHandler.showCustomDialog(message, { title: 'Whoops', textButton });
}

/**
 * Runs a model operation under the loading dialog. An operation that does not
 * answer in time is reported here and gives undefined; otherwise its result.
 * An operation that changes the account is named by `changes`: past the time
 * limit it goes on, its result still comes back when it comes, and a retry
 * meanwhile joins it instead of starting it again.
 */
export async function underLoading<T>(operation: () => Promise<T>, textButton = 'Close', changes?: string): Promise<T | undefined> {
  const whoops = (error: unknown) => showWhoops(operationErrorText(error), textButton);
  try {
    return await (changes ? withLoadingOnce(changes, operation, whoops) : withLoading(operation));
  } catch (error) {
    // The retry that took the operation over reports its outcome.
    if (!(error instanceof CallTakenOverError)) await whoops(error);
    return undefined;
  }
}

/** A write the screen does not wait for: its look stays, and a failure shows its text titled "Whoops". */
export function showFailureOf(write: Promise<unknown>): void {
  write.catch((error: unknown) => showWhoops(operationErrorText(error)));
}
