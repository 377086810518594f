/** The text an account screen shows for a failed operation: the service's message, or the failure's own text. */
export function operationErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Runs a call started without waiting, logging its failure. */
export function unawaited(what: string, call: () => Promise<unknown>): void {
  call().catch((error) => console.log(`${what}:`, operationErrorText(error)));
}
