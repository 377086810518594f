// The local backend in a process of its own, for screen tests: the jsdom
// environment swaps the global typed arrays, which the backend's token signing
// cannot work with, so the backend runs in plain Node and the screens reach it
// over loopback as a device would.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { decodeData, encodeData, type WireDoc } from '@platform/backend/local/codec';
import { memoryStore } from '@platform/backend/local/key_value_store';
import { createLocalBackendApp, type LocalBackendApp } from '@platform/backend/local/local_backend_app';
import { encodeQuery } from '@platform/backend/local/local_database';
import type { QuerySpec } from '@platform/backend/document_database';
import type { DocumentData } from '@platform/backend/values';

export interface ProcessBackend {
  url: string;
  /** A fresh, signed-out device. */
  client(): Promise<LocalBackendApp>;
  /**
   * Direct access to the stored documents for preparing and inspecting a test's data; the requests
   * carry no user's sign-in.
   */
  admin: {
    setDoc(path: string, data: DocumentData): Promise<void>;
    updateDoc(path: string, data: DocumentData): Promise<void>;
    getDoc(path: string): Promise<DocumentData | undefined>;
    deleteDoc(path: string): Promise<void>;
    query(spec: QuerySpec): Promise<{ path: string; data: DocumentData }[]>;
  };
  close(): Promise<void>;
}

/**
 * Resolves with the base URL the child prints. It rejects when the child exits first or prints no
 * URL within 30 seconds. A promise settles only once, so the exit that `close()` causes later
 * changes nothing.
 */
function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The backend did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The capture stops at a slash or white space, so it holds scheme, host and port without a
      // trailing slash, and paths can be appended directly.
      const found = /running at (http:\/\/[^\s/]+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    // Error output joins the same buffer, so a failed start is reported with its cause. Reading it
    // also keeps the pipe from filling up and blocking the child.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`The backend ended (${code}): ${out}`)));
  });
}

/** Starts an in-memory backend on a free loopback port. */
export async function startProcessBackend(): Promise<ProcessBackend> {
  // The server script is found relative to the working directory, so the tests must be run from
  // the project root.
  const root = process.cwd();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: ':memory:', WEB_ROOT: join(root, 'no-web-root') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A worker that ends without its clean-up still takes the backend with it.
  const stop = () => child.kill('SIGTERM');
  // Registered before the wait below, so a worker that exits during start-up stops the child too.
  process.once('exit', stop);
  const url = await started(child);
  const clients: LocalBackendApp[] = [];

  // The body is parsed before the status is checked, because a refused request carries its message
  // in the reply; without one, the status code is reported.
  const admin = async (route: string, body: unknown): Promise<unknown> => {
    const response = await fetch(`${url}/admin/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const reply = await response.json();
    if (!response.ok) throw new Error(`admin ${route}: ${reply?.error?.message ?? response.status}`);
    return reply;
  };
  // Each admin write is a commit of its own holding a single write.
  const commit = (write: Record<string, unknown>) => admin('commit', { writes: [write] }).then(() => undefined);

  return {
    url,
    async client() {
      // Each client has its own memory store, so two devices in one test share nothing they keep.
      const app = createLocalBackendApp({ url, webSocket: WebSocket as never, keep: memoryStore() });
      // Recorded before the wait, so `close()` also reaches a client whose `ready()` failed.
      clients.push(app);
      await app.auth.ready();
      return app;
    },
    admin: {
      // With `merge: false` the given data is the whole document, unlike `updateDoc`, which names
      // only the fields to change.
      setDoc: (path, data) => commit({ op: 'set', path, data: encodeData(data), merge: false }),
      updateDoc: (path, data) => commit({ op: 'update', path, data: encodeData(data) }),
      deleteDoc: (path) => commit({ op: 'delete', path }),
      async getDoc(path) {
        const doc = (await admin('get', { path })) as WireDoc;
        return doc.exists ? decodeData(doc.data) : undefined;
      },
      async query(spec) {
        const reply = (await admin('query', { query: encodeQuery(spec) })) as { docs: WireDoc[] };
        return reply.docs.map((d) => ({ path: d.path, data: decodeData(d.data) }));
      },
    },
    // Clients close first, while the backend still runs. The exit hook is then removed so that
    // repeated starts in one worker do not pile up listeners. It sends the signal but does not
    // wait for the child to end.
    async close() {
      for (const app of clients) app.close();
      process.off('exit', stop);
      stop();
    },
  };
}
