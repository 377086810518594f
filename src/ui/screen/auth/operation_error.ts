/** The text an account screen shows for a failed operation: the service's message, or the failure's own text. */
export function operationErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Runs a call started without waiting, logging its failure. */
export function unawaited(what: string, call: () => Promise<unknown>): void {
  call().catch((error) => console.log(`${what}:`, operationErrorText(error)));
}

/** A model call that answers false or undefined on failure and keeps the failure's text: its value, or that text thrown. */
export async function failingWith<T>(call: Promise<T | false | undefined>, errorText: () => string | undefined): Promise<T> {
  const value = await call;
  if (value === false || value === undefined) throw new Error(errorText() ?? 'An unexpected error occurred, please try again');
  return value;
}
