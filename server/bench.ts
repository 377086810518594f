import { query, where } from '../src/platform/backend/document_database';
import type { LocalBackendApp } from '../src/platform/backend/local/local_backend_app';
import { Timestamp } from '../src/platform/backend/values';
import { startTestBackend } from './testing';

// Load on one in-memory backend at 127.0.0.1: writers add SOS requests while
// listeners watch one query; prints writes per second and how long a write
// takes to reach the listeners. Bounded by WRITERS, LISTENERS and BENCH_SECONDS.

const WRITERS = Number(process.env.WRITERS ?? 20);
const LISTENERS = Number(process.env.LISTENERS ?? 50);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 5), 60);

const backend = await startTestBackend();
try {
  const writers = await Promise.all(Array.from({ length: WRITERS }, () => backend.signedInClient()));
  const watcher = await backend.signedInClient();
  // An SOS request is read only by its sender and the owners it lists, so each one lists the watcher.
  const watcherUid = watcher.auth.currentUser!.uid;
  const listeners: LocalBackendApp[] = [];
  const delays: number[] = [];
  const stops: (() => void)[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(watcher.auth.currentUser!.email!, 'secret123');
    listeners.push(device);
    const seen = new Set<string>();
    let first = true;
    await new Promise<void>((ready) => {
      stops.push(
        device.db.onQuerySnapshot(query('SOS', where('bench', '==', true)), (snap) => {
          if (first) {
            first = false;
            ready();
            return;
          }
          const now = Date.now();
          for (const change of snap.docChanges()) {
            if (change.type !== 'added' || seen.has(change.doc.id)) continue;
            seen.add(change.doc.id);
            delays.push(now - (change.doc.get('sentAt') as Timestamp).toMillis());
          }
        }),
      );
    });
  }

  let writes = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const started = Date.now();
  await Promise.all(
    writers.map(async (w) => {
      while (Date.now() < deadline) {
        await w.db.addDoc('SOS', { idZolt: w.uid, nearbyZolts: [watcherUid], status: true, bench: true, sentAt: Timestamp.now() });
        writes++;
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  await new Promise((r) => setTimeout(r, 500));
  for (const stop of stops) stop();
  for (const l of listeners) l.close();

  delays.sort((a, b) => a - b);
  const pct = (p: number) => delays[Math.min(delays.length - 1, Math.floor(delays.length * p))] ?? NaN;
  console.log(`${WRITERS} writers, ${LISTENERS} listeners on one query, ${SECONDS} s`);
  console.log(`writes: ${writes} (${(writes / elapsed).toFixed(0)} per second)`);
  console.log(`listener delay: median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${delays[delays.length - 1] ?? NaN} ms (${delays.length} deliveries)`);
} finally {
  await backend.close();
}
