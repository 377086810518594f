import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A local backend for a bench, in a process of its own with a durable store in
// a temporary folder, so that the figures are the server's and not the clients'.

const here = new URL('.', import.meta.url).pathname;

export const tsx = { execArgv: ['--import', 'tsx'] };

export interface Server {
  url: string;
  stop(): Promise<void>;
}

export async function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'));
  // BENCH_SERVER names another checkout's server/main.ts, to measure it the same way.
  const child = fork(process.env.BENCH_SERVER ?? join(here, 'main.ts'), [], {
    ...tsx,
    silent: true,
    // The bench's many clients share 127.0.0.1: the rate limits are raised for it alone.
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ADMIN_API: '1', WEB_ROOT: join(dataDir, 'no-web'), RATE_LIMIT_FACTOR: '1000' },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out: string | null = '';
    // Read to the end so the server never blocks on its log, but kept only until it names its address.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (out === null) return;
      out += chunk;
      const found = /running at (http:\/\/[\d.]+:\d+)/.exec(out);
      if (found) {
        resolve(found[1]);
        out = null;
      }
    });
    child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${out ?? ''}`)));
  });
  return {
    url,
    async stop() {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
