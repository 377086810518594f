/** A write nobody waits for: its failure is only logged. */
export function sendWithoutWaiting(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => console.warn(`${what} failed:`, error instanceof Error ? error.message : error));
}
