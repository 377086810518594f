/*
 * Serves single reads, queries and commits of documents, translating between the wire format and
 * store values. Reads and queries pass the access rules before anything is returned. A commit is
 * parsed, its preconditions are checked for read access, and the store then gets a check to run on
 * the changes; reactions hear of it only after it is durable. Parsing finishes before the store is
 * written, so one malformed write refuses the whole commit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BackendError } from '../../src/platform/backend/document_database';
import { decodeData, encodeData, type WireDoc } from '../../src/platform/backend/local/codec';
import { canRead, checkQueryRead, checkWrites, denied } from '../rules/access_rules';
import type { CommitCheck, Precondition, Write } from '../store/document_store';
import { checkDocPath } from '../store/paths';
import { parseQuery, type StoredDoc } from '../store/query';
import type { Services } from '../services';
import { bodyOf, callerOf } from './http';

export const MAX_WRITES = 500;
// A commit may carry several documents of up to 1 MiB each, as the hosted database's requests may.
const MAX_COMMIT_BYTES = 10 * 1024 * 1024;

export function wireDoc(path: string, doc: StoredDoc | null): WireDoc {
  // A missing document is a normal answer, not an error. Its version 0 can come back in a commit's
  // `reads` to say that the document was absent when read.
  return doc ? { path, exists: true, data: encodeData(doc.data), version: doc.version } : { path, exists: false, version: 0 };
}

export function parseWrites(raw: unknown): Write[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new BackendError('invalid-argument', 'A commit needs a list of writes');
  if (raw.length > MAX_WRITES) throw new BackendError('invalid-argument', `A commit holds at most ${MAX_WRITES} writes`);
  return raw.map((w: Record<string, unknown>) => {
    // The `?.` lets a null entry reach the path check as an undefined path instead of failing here
    // with a TypeError.
    const path = checkDocPath(w?.path);
    if (w.op === 'delete') return { op: 'delete', path };
    if (w.op !== 'set' && w.op !== 'update') throw new BackendError('invalid-argument', `Unknown write ${String(w.op)}`);
    const data = decodeData(w.data, true);
    // Only a literal `true` merges: `merge: 1` or `merge: "true"` becomes false.
    return w.op === 'set' ? { op: 'set', path, data, merge: w.merge === true } : { op: 'update', path, data };
  });
}

function parsePreconditions(raw: unknown): Precondition[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new BackendError('invalid-argument', 'Reads must be a list');
  return raw.map((r: Record<string, unknown>) => {
    // Refuses a missing version, a fraction such as 1.5 and a numeric string such as "3".
    if (!Number.isInteger(r?.version)) throw new BackendError('invalid-argument', 'A read needs its version');
    return { path: checkDocPath(r.path), version: r.version as number };
  });
}

export function documentRoutes(app: FastifyInstance, services: Services): void {
  const { store } = services;

  app.post('/db/get', async (request) => {
    const caller = await callerOf(services, request);
    const path = checkDocPath(bodyOf(request).path);
    const doc = store.get(path);
    // The rule may depend on the content, so the document is fetched first; for a missing one the
    // rule decides on undefined data.
    if (!canRead(caller, path, doc?.data, store)) throw denied();
    return wireDoc(path, doc);
  });

  app.post('/db/query', async (request) => {
    const caller = await callerOf(services, request);
    const spec = parseQuery(bodyOf(request).query);
    // Judged from the query itself, before it runs; the results are not filtered one by one
    // afterwards.
    checkQueryRead(caller, spec, store);
    return { docs: store.query(spec).map((d) => wireDoc(d.path, d)) };
  });

  // Nobody may write without signing in: such a commit is refused before its body is read at all.
  const signedIn = async (request: FastifyRequest) => {
    if (!(await callerOf(services, request))) throw denied();
  };

  app.post('/db/commit', { bodyLimit: MAX_COMMIT_BYTES, onRequest: signedIn }, async (request) => {
    // The hook passes nothing on, so the caller is resolved again here.
    const caller = (await callerOf(services, request))!;
    const body = bodyOf(request);
    const writes = parseWrites(body.writes);
    const reads = parsePreconditions(body.reads);
    // Whether a precondition holds reveals something about its document, so each one needs read
    // access; a single unreadable path refuses the commit.
    if (reads.some((r) => !canRead(caller, r.path, store.get(r.path)?.data, store))) throw denied();
    const check: CommitCheck = (changes, latest, bytes) => {
      // Rules come first: a commit they refuse throws before its bytes count towards the caller's
      // write volume.
      checkWrites(caller, changes, latest);
      services.writeVolume.take(caller.uid, bytes);
    };
    const committed = store.commit(writes, reads, check, { values: services.limits.commitValues });
    // The reply waits until the commit is on disk; so do the backend's reactions to it.
    await store.durable();
    // Only queues the work and returns, so the reply does not wait for pushes or badges. The uid
    // lets reactions skip the writer.
    services.reactions.committed(caller.uid, committed);
    return { ok: true };
  });
}
