import { useBusyGuard } from '@core/state/busy_guard';
import { readUnderLoading } from '@ui/screen/auth/account_dialogs';
import { operationErrorText } from '@ui/screen/auth/operation_error';

export type ReadThenOpen = <T>(what: string, read: () => Promise<T>, open: (value: T) => Promise<unknown>) => Promise<void>;

/**
 * For a row that reads a document and then opens a page: one read per tap,
 * under the time-limited loading. The page's own promise settles only when it
 * is popped, so it is not waited for.
 */
export function useReadThenOpen(): ReadThenOpen {
  const guard = useBusyGuard();
  return async (what, read, open) => {
    await guard.run(async () => {
      const value = await readUnderLoading(what, read);
      if (value !== undefined) open(value).catch((error: unknown) => console.log(`${what}:`, operationErrorText(error)));
    });
  };
}
