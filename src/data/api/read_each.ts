import type { DocumentSnapshot } from '@platform/backend';

/** Reads every document of a list; one that cannot be read is logged and skipped, not a failure of the list. */
export function readEach<T>(docs: readonly DocumentSnapshot[], read: (doc: DocumentSnapshot) => T): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    try {
      records.push(read(doc));
    } catch (error) {
      console.warn(`Skipped unreadable document ${doc.path}:`, error instanceof Error ? error.message : error);
    }
  }
  return records;
}
