import { WebSocket } from 'ws';
import { query, where } from '../src/platform/backend/document_database';
import { memoryStore } from '../src/platform/backend/local/key_value_store';
import { createLocalBackendApp, type LocalBackendApp } from '../src/platform/backend/local/local_backend_app';
import { Timestamp } from '../src/platform/backend/values';

// One process of bench clients, forked by bench.ts so that the server's figures
// are not the clients' own: either writers adding documents as fast as the
// server acknowledges them, or listeners on one query timing each new document.

export type ClientTask =
  | { role: 'writers'; url: string; count: number; collection: string; seconds: number; reader: string }
  | { role: 'listeners'; url: string; count: number; collection: string; email: string; password: string };

export type ClientReport = { t: 'ready' } | { t: 'done'; writes?: number; delays?: number[] };

// Resolves once the report has left, so the process may end right after.
const send = (report: ClientReport) => new Promise<void>((sent) => process.send!(report, undefined, {}, () => sent()));
const device = async (url: string) => {
  const app = createLocalBackendApp({ url, webSocket: WebSocket as never, keep: memoryStore() });
  await app.auth.ready();
  return app;
};
const benchQuery = (collection: string) => query(collection, where('bench', '==', true));

async function writers(task: Extract<ClientTask, { role: 'writers' }>): Promise<void> {
  const apps: LocalBackendApp[] = [];
  for (let i = 0; i < task.count; i++) {
    const app = await device(task.url);
    await app.auth.createUserWithEmailAndPassword(`writer${process.pid}.${i}.${Date.now()}@example.com`, 'secret123');
    apps.push(app);
  }
  await send({ t: 'ready' });
  await new Promise<void>((go) => process.once('message', () => go()));
  let writes = 0;
  const deadline = Date.now() + task.seconds * 1000;
  await Promise.all(
    apps.map(async (app) => {
      const uid = app.auth.currentUser!.uid;
      while (Date.now() < deadline) {
        // An SOS request is read only by its sender and the owners it lists: each one lists the listeners' account.
        await app.db.addDoc(task.collection, { idZolt: uid, nearbyZolts: [task.reader], status: true, bench: true, sentAt: Timestamp.now() });
        writes++;
      }
    }),
  );
  await send({ t: 'done', writes });
  for (const app of apps) app.close();
}

async function listeners(task: Extract<ClientTask, { role: 'listeners' }>): Promise<void> {
  const delays: number[] = [];
  const apps: LocalBackendApp[] = [];
  const stops: Array<() => void> = [];
  for (let i = 0; i < task.count; i++) {
    const app = await device(task.url);
    await app.auth.signInWithEmailAndPassword(task.email, task.password);
    apps.push(app);
    const seen = new Set<string>();
    let first = true;
    await new Promise<void>((ready, fail) => {
      stops.push(
        app.db.onQuerySnapshot(
          benchQuery(task.collection),
          (snapshot) => {
            const now = Date.now();
            if (first) {
              first = false;
              ready();
              return;
            }
            for (const change of snapshot.docChanges()) {
              if (change.type !== 'added' || seen.has(change.doc.id)) continue;
              seen.add(change.doc.id);
              delays.push(now - (change.doc.get('sentAt') as Timestamp).toMillis());
            }
          },
          fail,
        ),
      );
    });
  }
  await send({ t: 'ready' });
  await new Promise<void>((stop) => process.once('message', () => stop()));
  for (const stop of stops) stop();
  for (const app of apps) app.close();
  await send({ t: 'done', delays });
}

process.once('message', (task: ClientTask) => {
  const run = task.role === 'writers' ? writers(task) : listeners(task);
  run.then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
});
