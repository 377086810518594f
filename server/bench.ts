import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClientReport, ClientTask } from './bench_client';
import { startServer, tsx } from './bench_server';

// Load on a local backend at 127.0.0.1 with a durable store in a temporary
// folder. The server runs in a process of its own and the clients in others,
// so the figures are the server's. For each number of listeners it prints
// writes per second and how long a write takes to reach the listeners; the
// listeners are spread over accounts (two devices each) and over the queries
// of ten areas, as users watch what concerns them. Then the durable SQLite
// ceilings of the same run, which the writes are held to, and the server's
// rates against them. Bounded by WRITERS, LISTENERS and BENCH_SECONDS.

const WRITERS = Number(process.env.WRITERS ?? 20);
const LISTENERS = (process.env.LISTENERS ?? '0,50,200,800').split(',').map(Number);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 5), 60);
const LARGE_COLLECTION = 25_000;
const LISTENER_PROCESSES = 8;
const WRITER_PROCESSES = Number(process.env.WRITER_PROCESSES ?? 4);
const DEVICES_PER_ACCOUNT = 2;
const AREAS = 10;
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

/** Listener accounts, signed up a few at a time: the server hashes each password. */
async function signUpReaders(url: string, count: number): Promise<{ uid: string; idToken: string }[]> {
  const accounts: { uid: string; idToken: string }[] = [];
  for (let start = 0; start < count; start += 20) {
    const batch = Array.from({ length: Math.min(20, count - start) }, (_, i) =>
      post(`${url}/auth/signUp`, { email: `reader${start + i}.${Date.now()}@example.com`, password: 'secret123' }),
    );
    accounts.push(...((await Promise.all(batch)) as { uid: string; idToken: string }[]));
  }
  return accounts;
}

/** Writers and listeners against a fresh server; `prepare` may fill it first. */
async function run(writers: number, listeners: number, prepare?: (url: string) => Promise<void>) {
  const server = await startServer();
  try {
    await prepare?.(server.url);
    const collection = 'SOS';
    const accounts = await signUpReaders(server.url, Math.ceil(listeners / DEVICES_PER_ACCOUNT));
    const areas = Math.max(1, Math.min(AREAS, accounts.length));
    const readers = Array.from({ length: areas }, (_, area) => accounts.filter((_a, i) => i % areas === area).map((a) => a.uid));
    const devices = Array.from({ length: listeners }, (_, i) => {
      const account = i % accounts.length;
      return { idToken: accounts[account].idToken, uid: accounts[account].uid, area: account % areas };
    });
    let next = 0;
    const listening = await Promise.all(
      split(listeners, LISTENER_PROCESSES).map((count) =>
        clients({ role: 'listeners', url: server.url, collection, listeners: devices.slice(next, (next += count)) }),
      ),
    );
    const writing = await Promise.all(
      split(writers, WRITER_PROCESSES).map((count) => clients({ role: 'writers', url: server.url, count, collection, seconds: SECONDS, readers })),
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

/**
 * Inserts per second of bare SQLite in a durable file, as the store writes:
 * one insert per transaction, and transactions of `batch` inserts. Measured
 * after a warm-up on the same file, so a fresh file's first pages do not count.
 */
function sqliteCeiling(batch: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-ceiling-'));
  const db = new Database(join(dir, 'ceiling.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL)');
    const insert = db.prepare('INSERT INTO documents (path, parent, data, version) VALUES (?, ?, ?, ?)');
    const data = JSON.stringify({ idZolt: 'x'.repeat(28), status: true, bench: true, sentAt: { __t: 'ts', s: 0, n: 0 } });
    const group = db.transaction((first: number) => {
      for (let i = first; i < first + batch; i++) insert.run(`SOS/doc${i}`, 'SOS', data, i);
    });
    let count = 0;
    const insertFor = (ms: number) => {
      const deadline = Date.now() + ms;
      let inserted = 0;
      while (Date.now() < deadline) {
        group(count);
        count += batch;
        inserted += batch;
      }
      return inserted;
    };
    insertFor(1000);
    return insertFor(SECONDS * 1000) / SECONDS;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const pad = (text: string | number, width: number) => String(text).padStart(width);

const busy: { listeners: number; writesPerSecond: number; delays: number[] }[] = [];
for (const listeners of LISTENERS) busy.push({ listeners, ...(await run(WRITERS, listeners)) });
const large = await run(1, 1, fillLargeCollection);
const single = sqliteCeiling(1);
const grouped = sqliteCeiling(WRITERS);

console.log(
  `${WRITERS} writers, ${SECONDS} s each (durable store; server and clients in separate processes; listeners on ${AREAS} area queries, ${DEVICES_PER_ACCOUNT} devices per account)`,
);
console.log(`listeners  writes/s  ×1-insert  ×${WRITERS}-insert  delay p50    p95    p99  deliveries`);
for (const { listeners, writesPerSecond, delays } of busy) {
  const delay = delays.length ? [0.5, 0.95, 0.99].map((p) => pad(ms(percentile(delays, p)), 6)).join(' ') : pad('-', 20);
  console.log(
    `${pad(listeners, 9)}  ${pad(writesPerSecond.toFixed(0), 8)}  ${pad((writesPerSecond / single).toFixed(2), 9)}  ${pad((writesPerSecond / grouped).toFixed(2), 10)}  ${pad(delay, 20)}  ${pad(delays.length, 10)}`,
  );
}
console.log(
  `one live query in a collection of ${LARGE_COLLECTION.toLocaleString('en-US')} documents, one writer: per change median ${ms(percentile(large.delays, 0.5))}, p95 ${ms(percentile(large.delays, 0.95))} (${large.delays.length} changes)`,
);
console.log(
  `SQLite, durable, warm file, ${SECONDS} s each: ${single.toFixed(0)} single-insert transactions per second, ${grouped.toFixed(0)} inserts per second in transactions of ${WRITERS}`,
);
