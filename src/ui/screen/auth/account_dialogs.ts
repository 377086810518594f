import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { CallTakenOverError, type LoadingOptions, LoadingTimeoutError, withLoading, withLoadingOnce } from '@ui/widgets/dialogs/loading_dialog';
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
 * meanwhile joins it instead of starting it again; `onTimedOut` is told once
 * the user has read the time-out message, so the screen can take that retry.
 */
export async function underLoading<T>(
  operation: () => Promise<T>,
  textButton = 'Close',
  changes?: string,
  { onTimedOut, ...options }: LoadingOptions & { onTimedOut?: () => void } = {},
): Promise<T | undefined> {
  const whoops = (error: unknown) => showWhoops(operationErrorText(error), textButton);
  const timedOut = async (error: unknown) => {
    await whoops(error);
    onTimedOut?.();
  };
  try {
    return await (changes ? withLoadingOnce(changes, operation, timedOut, options) : withLoading(operation, options));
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

/**
 * A read before a page opens, under the time-limited loading: its value, or
 * undefined after a failure. A read that outlives the limit is told to the
 * user, who waited behind the spinner; other failures are printed, the page
 * simply does not open.
 */
export async function readUnderLoading<T>(what: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await withLoading(read);
  } catch (error) {
    if (error instanceof LoadingTimeoutError) await showWhoops(error.message);
    else console.log(`${what}:`, operationErrorText(error));
    return undefined;
  }
}
