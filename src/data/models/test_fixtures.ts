import type { DocumentData, DocumentSnapshot } from '@platform/backend';

/** A stored document as a record reads it; `data` undefined is a missing document. */
export function snapshotOf(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return {
    id: path.split('/').pop() ?? '',
    path,
    exists: data !== undefined,
    metadata: { hasPendingWrites: false, fromCache: false },
    data: () => data,
    get: (field: string) =>
      field.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], data),
  };
}
