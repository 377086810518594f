import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClientReport, ClientTask } from './bench_client';
import { startServer, tsx } from './bench_server';

// Load on a local backend at 127.0.0.1 with a durable store in a temporary
// folder. The server runs in a process of its own and the clients in others,
// so the figures are the server's. Prints writes per second, how long a write
// takes to reach the listeners, and the SQLite ceilings the writes are held to.
// Bounded by WRITERS, LISTENERS and BENCH_SECONDS.

const WRITERS = Number(process.env.WRITERS ?? 20);
const LISTENERS = Number(process.env.LISTENERS ?? 200);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 5), 60);
const LARGE_COLLECTION = 25_000;
const LISTENER_PROCESSES = 8;
const WRITER_PROCESSES = Number(process.env.WRITER_PROCESSES ?? 4);
const here = new URL('.', import.meta.url).pathname;

/** A process of clients: resolves once they are set up, with `go` to start them and `done` for their report. */
async function clients(task: ClientTask) {
  const child: ChildProcess = fork(join(here, 'bench_client.ts'), [], tsx);
  const reports: ClientReport[] = [];
  let notify: (() => void) | null = null;
  child.on('message', (report: ClientReport) => {
    reports.push(report);
    notify?.();
  });
  const next = (t: ClientReport['t']) =>
    new Promise<ClientReport>((resolve, reject) => {
      const look = () => {
        const found = reports.find((r) => r.t === t);
        if (found) resolve(found);
      };
      notify = look;
      look();
      child.once('exit', (code) => code !== 0 && reject(new Error(`A bench client failed (${code})`)));
    });
  child.send(task);
  await next('ready');
  return { go: () => child.send('go'), done: () => next('done') as Promise<Extract<ClientReport, { t: 'done' }>> };
}

async function post(url: string, body: unknown): Promise<unknown> {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** `total` clients spread over at most `processes` processes, none empty. */
function split(total: number, processes: number): number[] {
  return Array.from({ length: Math.min(processes, total) }, (_, i) => Math.floor(total / processes) + (i < total % processes ? 1 : 0));
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** Writers and listeners on one query against a fresh server; `prepare` may fill it first. */
async function run(writers: number, listeners: number, prepare?: (url: string) => Promise<void>) {
  const server = await startServer();
  try {
    await prepare?.(server.url);
    const collection = 'SOS';
    const watcher = { email: `watcher${Date.now()}@example.com`, password: 'secret123' };
    const { uid: reader } = (await post(`${server.url}/auth/signUp`, watcher)) as { uid: string };
    const listening = await Promise.all(
      split(listeners, LISTENER_PROCESSES).map((count) => clients({ role: 'listeners', url: server.url, count, collection, ...watcher })),
    );
    const writing = await Promise.all(
      split(writers, WRITER_PROCESSES).map((count) => clients({ role: 'writers', url: server.url, count, collection, seconds: SECONDS, reader })),
    );
    const started = Date.now();
    for (const w of writing) w.go();
    const writes = (await Promise.all(writing.map((w) => w.done()))).reduce((total, r) => total + (r.writes ?? 0), 0);
    const elapsed = (Date.now() - started) / 1000;
    await new Promise((settle) => setTimeout(settle, 500));
    for (const l of listening) l.go();
    const delays = (await Promise.all(listening.map((l) => l.done()))).flatMap((r) => r.delays ?? []);
    return { writesPerSecond: writes / elapsed, delays };
  } finally {
    await server.stop();
  }
}

async function fillLargeCollection(url: string): Promise<void> {
  for (let start = 0; start < LARGE_COLLECTION; start += 500) {
    const writes = Array.from({ length: Math.min(500, LARGE_COLLECTION - start) }, (_, i) => ({
      op: 'set',
      path: `SOS/filler${start + i}`,
      data: { idZolt: `owner${(start + i) % 500}`, status: false, bench: false },
    }));
    await post(`${url}/admin/commit`, { writes });
  }
}

/** Inserts per second of bare SQLite, one transaction per insert, as the store writes. */
function sqliteCeiling(durable: boolean): number {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-ceiling-'));
  const db = new Database(durable ? join(dir, 'ceiling.sqlite') : ':memory:');
  try {
    if (durable) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    }
    db.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL)');
    const insert = db.prepare('INSERT INTO documents (path, parent, data, version) VALUES (?, ?, ?, ?)');
    const data = JSON.stringify({ idZolt: 'x'.repeat(28), status: true, bench: true, sentAt: { __t: 'ts', s: 0, n: 0 } });
    const one = db.transaction((i: number) => insert.run(`SOS/doc${i}`, 'SOS', data, i));
    let count = 0;
    const deadline = Date.now() + 1000;
    while (Date.now() < deadline) one(count++);
    return count;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

const busy = await run(WRITERS, LISTENERS);
console.log(`${WRITERS} writers, ${LISTENERS} listeners on one query, ${SECONDS} s (durable store; server and clients in separate processes)`);
console.log(`  writes: ${busy.writesPerSecond.toFixed(0)} per second`);
console.log(
  `  listener delay: median ${ms(percentile(busy.delays, 0.5))}, p95 ${ms(percentile(busy.delays, 0.95))}, p99 ${ms(percentile(busy.delays, 0.99))} (${busy.delays.length} deliveries)`,
);

const quiet = await run(WRITERS, 0);
console.log(`${WRITERS} writers, no listeners, ${SECONDS} s: ${quiet.writesPerSecond.toFixed(0)} writes per second`);

const large = await run(1, 1, fillLargeCollection);
console.log(
  `one live query in a collection of ${LARGE_COLLECTION.toLocaleString('en-US')} documents, one writer: per change median ${ms(percentile(large.delays, 0.5))}, p95 ${ms(percentile(large.delays, 0.95))} (${large.delays.length} changes)`,
);

const durable = sqliteCeiling(true);
const memory = sqliteCeiling(false);
console.log(`SQLite, one transaction per insert: durable ${durable} per second, in memory ${memory} per second`);
console.log(
  `  the server without listeners reaches ${(quiet.writesPerSecond / durable).toFixed(2)}x the durable ceiling and ${(quiet.writesPerSecond / memory).toFixed(2)}x the in-memory one`,
);
