// Starts and stops the official Firestore emulator (the Cloud SDK's jar, run
// with Java straight) and the Firebase CLI's Auth emulator, each on a free
// loopback port, for the tests of the Firebase adapter and firestore.rules.
// `tsx scripts/firebase_emulators.ts check` prints why they cannot run, if so.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Both emulators are started with this one project id. The Firebase CLI treats ids that begin with
 * 'demo-' as having no real project behind them.
 */
export const EMULATOR_PROJECT = 'demo-zelvora';

const root = resolve(import.meta.dirname, '..');
const debianPackage = 'google-cloud-cli-firestore-emulator';
const debianJar = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export interface EmulatorHosts {
  /** 127.0.0.1:<port> */
  firestore: string;
  /** http://127.0.0.1:<port> */
  auth: string;
}

export interface RunningEmulators {
  hosts: EmulatorHosts;
  stop(): Promise<void>;
}

/** The jar: FIRESTORE_EMULATOR_JAR, else the Debian package's file. */
export function findFirestoreJar(): string | null {
  const set = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  // A set variable decides alone: if its file is missing the answer is null, with no fall back to
  // the Debian package. A blank value counts as unset.
  if (set) return existsSync(set) ? set : null;
  try {
    // Lists the package's files one to a line; execFileSync throws when dpkg is missing or does
    // not know the package.
    const listed = execFileSync('dpkg', ['-L', debianPackage], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .split('\n')
      .find((line) => line.endsWith('/cloud-firestore-emulator.jar'));
    if (listed && existsSync(listed)) return listed;
  } catch {
    // No dpkg or no package: the usual place may still hold it.
  }
  return existsSync(debianJar) ? debianJar : null;
}

function firebaseCli(): string {
  return join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
}

/** Why the emulators cannot start here, or null when they can. */
export function missingEmulator(): string | null {
  try {
    // Throws when java cannot be found or ends with an error; its output is not needed.
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    return 'no Java on the PATH';
  }
  if (!findFirestoreJar()) return `no Firestore emulator jar (set FIRESTORE_EMULATOR_JAR or install ${debianPackage})`;
  if (!existsSync(firebaseCli())) return 'no firebase-tools in node_modules (npm ci)';
  return null;
}

/**
 * Port 0 lets the system choose. The server is closed before the promise resolves, so that the
 * emulator can bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('No port'))));
    });
  });
}

/**
 * Asks every 100 ms until the url gives a 2xx reply; a refused connection or an error status means
 * asking again.
 */
async function waitUntilAnswering(url: string, child: ChildProcess, log: () => string, ms = 60000): Promise<void> {
  const start = Date.now();
  for (;;) {
    // Tested before each request, so an emulator that fails at its start is reported at once with
    // its output, not after the full wait.
    if (child.exitCode !== null) throw new Error(`The emulator at ${url} exited (${child.exitCode}):\n${log()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() - start > ms) throw new Error(`The emulator at ${url} did not answer within ${ms} ms:\n${log()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function started(command: string, args: string[], cwd: string, env?: NodeJS.ProcessEnv) {
  // detached makes the child the leader of its own process group, which stopped() needs to signal
  // its children as well.
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Keeps the last 4000 characters, enough for an error message. Reading both streams also keeps
    // the child from blocking on a full pipe.
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // log is a function so that it gives the output up to the moment of the call.
  return { child, log: () => output };
}

async function stopped(child: ChildProcess): Promise<void> {
  // A child that has already exited, or never got a pid, will send no exit event to wait for.
  if (child.exitCode !== null || child.pid === undefined) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  // The whole group: the CLI and the JVM may have children of their own.
  const signal = (name: NodeJS.Signals) => {
    try {
      // A negative pid addresses the whole process group.
      process.kill(-child.pid!, name);
    } catch {
      // Already gone.
    }
  };
  signal('SIGTERM');
  // A group that ignores SIGTERM is killed after five seconds; the timer is cleared once the child
  // has exited.
  const timer = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** Both emulators, with the project's firestore.rules loaded; stop() ends both and removes their files. */
export async function startEmulators(): Promise<RunningEmulators> {
  const missing = missingEmulator();
  if (missing) throw new Error(`The Firebase emulators cannot start: ${missing}`);
  // The working folder of both emulators, so files they write to their current folder go when
  // stop() removes it.
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-emulators-'));
  // The CLI also opens a hub and a logging port; giving them free ports too keeps them off its
  // fixed defaults.
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const firestore = started(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      findFirestoreJar()!,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${firestorePort}`,
      `--rules=${join(root, 'firestore.rules')}`,
      `--project_id=${EMULATOR_PROJECT}`,
      '--single_project_mode=true',
    ],
    dir,
  );
  const loopback = (port: number) => ({ host: '127.0.0.1', port });
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: loopback(authPort), hub: loopback(hubPort), logging: loopback(loggingPort), ui: { enabled: false } } }),
  );
  const auth = started(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', join(dir, 'firebase.json')],
    dir,
    { NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
  );
  // The folder goes only after both have ended, since a running emulator could still write to it.
  const stop = async () => {
    await Promise.all([stopped(firestore.child), stopped(auth.child)]);
    rmSync(dir, { recursive: true, force: true });
  };
  const hosts = { firestore: `127.0.0.1:${firestorePort}`, auth: `http://127.0.0.1:${authPort}` };
  try {
    await Promise.all([
      waitUntilAnswering(`http://${hosts.firestore}/`, firestore.child, firestore.log),
      waitUntilAnswering(`${hosts.auth}/`, auth.child, auth.log),
    ]);
  } catch (error) {
    // One emulator may be up when the other fails. The caller gets no stop() in that case, so both
    // are ended here before the error goes on.
    await stop();
    throw error;
  }
  return { hosts, stop };
}

// Runs only when this script is started directly, not when a test imports it. Exit code 1 lets a
// shell command tell that something is missing.
if (process.argv[1] === import.meta.filename && process.argv[2] === 'check') {
  const missing = missingEmulator();
  if (missing) console.log(missing);
  process.exit(missing ? 1 : 0);
}
