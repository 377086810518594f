/*
 * Checks slash-separated paths and splits document paths into collection and id. `checkDocPath`
 * and `checkCollectionPath` share the same segment rules and differ only in parity: an even number
 * of segments names a document, an odd number a collection. `parentOf` and `idOf` check nothing
 * and expect a path that has already passed `checkDocPath`.
 */
import { BackendError } from '../../src/platform/backend/document_database';

// Document paths alternate collection and id: "Groups/g1/messages/m1".

const MAX_SEGMENT = 1500;

/**
 * `split` keeps empty parts, so a leading, trailing or doubled slash is refused: "Groups/" gives
 * "Groups" and "".
 */
function segments(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new BackendError('invalid-argument', 'A path is required');
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '') throw new BackendError('invalid-argument', `Path "${path}" has an empty segment`);
    if (part === '.' || part === '..') throw new BackendError('invalid-argument', `Path "${path}" has a "${part}" segment`);
    // Counts UTF-16 units, not bytes; exactly 1500 still passes.
    if (part.length > MAX_SEGMENT) throw new BackendError('invalid-argument', 'A path segment is too long');
    // A lone surrogate has no UTF-8 form: stored, it would come back under another id.
    if (/\p{Cs}/u.test(part)) throw new BackendError('invalid-argument', 'A path segment is not valid Unicode text');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f]/.test(part)) throw new BackendError('invalid-argument', `Path "${path}" holds a control character`);
  }
  return parts;
}

export function checkDocPath(path: unknown): string {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new BackendError('invalid-argument', `"${String(path)}" is not a document path`);
  return parts.join('/');
}

export function checkCollectionPath(path: unknown): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new BackendError('invalid-argument', `"${String(path)}" is not a collection path`);
  return parts.join('/');
}

/**
 * "Groups/g1/messages/m1" gives "Groups/g1/messages". Without a slash, `lastIndexOf` returns -1
 * and the slice would merely drop the last character.
 */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function idOf(docPath: string): string {
  return docPath.slice(docPath.lastIndexOf('/') + 1);
}
