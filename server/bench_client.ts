import { WebSocket } from 'ws';
import { query, where } from '../src/platform/backend/document_database';
import type { WireDoc } from '../src/platform/backend/local/codec';
import { memoryStore } from '../src/platform/backend/local/key_value_store';
import { encodeQuery } from '../src/platform/backend/local/local_database';
import { createLocalBackendApp, type LocalBackendApp } from '../src/platform/backend/local/local_backend_app';
import { Timestamp } from '../src/platform/backend/values';

// One process of bench clients, forked by bench.ts so that the server's figures
// are not the clients' own: either writers adding documents as fast as the
// server acknowledges them, or listeners, each on the query of its area,
// timing each new document.

export type ClientTask =
  | { role: 'writers'; url: string; count: number; collection: string; seconds: number; readers: string[][] }
  | { role: 'listeners'; url: string; collection: string; listeners: { idToken: string; uid: string; area: number }[] };

export type ClientReport = { t: 'ready' } | { t: 'done'; writes?: number; delays?: number[] };

// Resolves once the report has left, so the process may end right after.
const send = (report: ClientReport) => new Promise<void>((sent) => process.send!(report, undefined, {}, () => sent()));
const device = async (url: string) => {
  const app = createLocalBackendApp({ url, webSocket: WebSocket as never, keep: memoryStore() });
  await app.auth.ready();
  return app;
};
/**
 * The requests of one area that list the reader: every listener watches its own, as users watch what
 * concerns them, and the query names the reader, as the rules ask.
 */
export const areaQuery = (collection: string, area: number, reader: string) =>
  query(collection, where('nearbyZolts', 'array-contains', reader), where('area', '==', area));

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
        // An SOS request is read only by its sender and the owners it lists: each one lists the accounts of its area.
        const area = writes % task.readers.length;
        await app.db.addDoc(task.collection, { idZolt: uid, nearbyZolts: task.readers[area], status: true, bench: true, area, sentAt: Timestamp.now() });
        writes++;
      }
    }),
  );
  await send({ t: 'done', writes });
  for (const app of apps) app.close();
}

/**
 * Listeners speak the live protocol on plain sockets and only time what
 * arrives, so the figures are the server's fan-out rather than the clients'
 * own bookkeeping of a result that grows all through the run.
 */
async function listeners(task: Extract<ClientTask, { role: 'listeners' }>): Promise<void> {
  const delays: number[] = [];
  const sockets: WebSocket[] = [];
  for (const { idToken, uid, area } of task.listeners) {
    const socket = new WebSocket(`${task.url.replace(/^http/, 'ws')}/live`);
    sockets.push(socket);
    await new Promise<void>((ready, fail) => {
      socket.once('error', fail);
      // New documents arrive as changes, or inside a whole result from a server that sends only those.
      const seen = new Set<string>();
      let first = true;
      const arrived = (docs: WireDoc[] | undefined) => {
        const now = Date.now();
        for (const doc of docs ?? []) {
          if (seen.has(doc.path)) continue;
          seen.add(doc.path);
          const sent = (doc.data as { sentAt?: { s: number; n: number } } | undefined)?.sentAt;
          if (!first && sent) delays.push(now - (sent.s * 1000 + Math.floor(sent.n / 1e6)));
        }
      };
      type Message = { t: string; docs?: WireDoc[]; changed?: { doc: WireDoc }[] };
      const handle = (message: Message) => {
        if (message.t === 'query') {
          arrived(message.docs);
          if (first) {
            first = false;
            ready();
          }
        } else if (message.t === 'changes') arrived(message.changed?.map((c) => c.doc));
        else if (message.t === 'error') fail(new Error(JSON.stringify(message)));
      };
      socket.on('message', (data) => {
        // A frame holds one message, or several in a list.
        const parsed = JSON.parse(String(data)) as Message | Message[];
        for (const message of Array.isArray(parsed) ? parsed : [parsed]) handle(message);
      });
      socket.once('open', () => {
        socket.send(JSON.stringify({ t: 'auth', token: idToken }));
        socket.send(JSON.stringify({ t: 'listen', id: 1, query: encodeQuery(areaQuery(task.collection, area, uid)) }));
      });
    });
  }
  await send({ t: 'ready' });
  await new Promise<void>((stop) => process.once('message', () => stop()));
  for (const socket of sockets) socket.close();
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
