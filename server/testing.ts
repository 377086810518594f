import { WebSocket } from 'ws';
import { encodeData, decodeData, type WireDoc } from '../src/platform/backend/local/codec';
import { memoryStore } from '../src/platform/backend/local/key_value_store';
import { createLocalBackendApp, type LocalBackendApp } from '../src/platform/backend/local/local_backend_app';
import { encodeQuery } from '../src/platform/backend/local/local_database';
import type { QuerySpec } from '../src/platform/backend/document_database';
import type { DocumentData } from '../src/platform/backend/values';
import { buildApp, type AppOptions, type BackendServer } from './app';
import type { Mail } from './mail/outbox';
import type { DeliveredPush } from './push/push_hub';
import { DEFAULT_LIVE_LIMITS } from './routes/live_routes';
import { scaledRateLimits, type RateLimits } from './routes/rate_limits';
import type { Services } from './services';
import { idOf } from './store/paths';

/** The backend's own hand in a test: writes past the access rules, accounts, mail and push. */
export interface TestAdmin {
  setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  updateDoc(path: string, data: DocumentData): Promise<void>;
  getDoc(path: string): Promise<DocumentData | undefined>;
  deleteDoc(path: string): Promise<void>;
  query(spec: QuerySpec): Promise<{ id: string; path: string; data: DocumentData }[]>;
  /** Creates an e-mail and password account; resolves with its uid. */
  createUser(email: string, password: string): Promise<string>;
  /** Removes every document, account, file, mail and queued push. */
  reset(): Promise<void>;
}

export interface TestBackend {
  /** http://127.0.0.1:<port> */
  url: string;
  /** A fresh, signed-out device on this backend (its own sign-in and live connection). */
  client(): Promise<LocalBackendApp>;
  /** A fresh device already signed in as a new account. */
  signedInClient(email?: string, password?: string): Promise<LocalBackendApp & { uid: string }>;
  /** Mails sent so far (password reset, verification, business welcome). */
  outbox(): Mail[];
  admin: TestAdmin;
  /** Sends a data message to a device token (see LocalPushChannel). */
  deliverPush(token: string, data: Record<string, string>): Promise<{ delivered: boolean }>;
  pushes(): DeliveredPush[];
  /** A bare /live socket that sends what a test writes and records every message (tests of the wire itself). */
  rawSocket(): Promise<RawLiveSocket>;
  /** Cuts every live connection, as a network drop would; devices reconnect by themselves. */
  dropConnections(): void;
  /** The server's services, for tests of the backend itself. */
  services: Services;
  close(): Promise<void>;
}

export interface RawLiveSocket {
  send(message: Record<string, unknown>): void;
  /** Every message received so far, parsed, also those that came several to a frame. */
  received: Record<string, unknown>[];
  /** Every frame received so far, parsed: a message, or a list of them. */
  frames: unknown[];
  /** Resolves with the first message (already received or still to come) that matches. */
  next(match: (message: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  close(): void;
}

async function openRawSocket(url: string): Promise<RawLiveSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/live`);
  const received: Record<string, unknown>[] = [];
  const frames: unknown[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data));
    frames.push(frame);
    received.push(...(Array.isArray(frame) ? frame : [frame]));
    for (const w of [...waiters]) w();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    send: (message) => socket.send(JSON.stringify(message)),
    received,
    frames,
    next(match, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        let seen = 0;
        const check = () => {
          for (; seen < received.length; seen++) {
            if (match(received[seen])) {
              waiters.delete(check);
              clearTimeout(timer);
              return resolve(received[seen]);
            }
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No matching message in ${timeoutMs} ms; got ${JSON.stringify(received)}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () => socket.close(),
  };
}

/** The first bytes of a JPEG: enough for the backend to keep an upload as a picture. */
export const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** A picture the backend keeps, carrying `text` after its signature so a test can tell uploads apart. */
export function aPicture(text = ''): Blob {
  return new Blob([JPEG_START, text], { type: 'image/jpeg' });
}

/** `size` bytes that the backend keeps as a picture. */
export function pictureBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.max(size, JPEG_START.length));
  bytes.set(JPEG_START);
  return bytes;
}

/** The text that `aPicture` put in a downloaded picture. */
export async function pictureText(reply: Response): Promise<string> {
  return new TextDecoder().decode(new Uint8Array(await reply.arrayBuffer()).subarray(JPEG_START.length));
}

export interface TestBackendOptions extends Pick<AppOptions, 'timeouts' | 'log' | 'limits' | 'liveLimits'> {
  /** A data folder to keep the store in (tests of a restart); memory by default. */
  dataDir?: string;
  /**
   * Every test device shares 127.0.0.1, so the limits are raised a thousandfold
   * unless a test asks for others (DEFAULT_RATE_LIMITS to try the real ones).
   */
  rateLimits?: RateLimits;
  /** Lifetime of an ID token in seconds (tests of expiry). */
  idTokenSeconds?: number;
}

const TEST_RATE_LIMITS = scaledRateLimits(1000);

let accountCounter = 0;

/**
 * A JSON POST to a backend's route, with the caller's ID token when given: the
 * status and the parsed reply (an empty reply reads as {}). A text body is sent as it is.
 */
export async function postJson<T = Record<string, unknown>>(url: string, path: string, body: unknown, idToken?: string): Promise<{ status: number; body: T }> {
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, body: (text ? JSON.parse(text) : {}) as T };
}

/** Starts a local backend on 127.0.0.1 with an in-memory store, for one test file. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const server: BackendServer = await buildApp({
    rateLimits: TEST_RATE_LIMITS,
    ...options,
    // The devices of a test share one address, as they share the rate limits.
    liveLimits: { socketsPerClient: DEFAULT_LIVE_LIMITS.socketsPerClient * 1000, ...options.liveLimits },
    admin: true,
  });
  const { services } = server;
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const clients: LocalBackendApp[] = [];

  const admin = async (route: string, body?: unknown): Promise<unknown> => {
    const response = await server.inject({ method: body === undefined ? 'GET' : 'POST', url: `/admin/${route}`, payload: body as object });
    const reply = response.json();
    if (response.statusCode >= 400) throw new Error(`admin ${route}: ${reply?.error?.message ?? response.statusCode}`);
    return reply;
  };

  const testAdmin: TestAdmin = {
    async setDoc(path, data, opts) {
      await admin('commit', { writes: [{ op: 'set', path, data: encodeData(data), merge: opts?.merge === true }] });
    },
    async updateDoc(path, data) {
      await admin('commit', { writes: [{ op: 'update', path, data: encodeData(data) }] });
    },
    async getDoc(path) {
      const doc = (await admin('get', { path })) as WireDoc;
      return doc.exists ? decodeData(doc.data) : undefined;
    },
    async deleteDoc(path) {
      await admin('commit', { writes: [{ op: 'delete', path }] });
    },
    async query(spec) {
      const reply = (await admin('query', { query: encodeQuery(spec) })) as { docs: WireDoc[] };
      return reply.docs.map((d) => ({ path: d.path, id: idOf(d.path), data: decodeData(d.data) }));
    },
    async createUser(email, password) {
      return ((await admin('users', { email, password })) as { uid: string }).uid;
    },
    async reset() {
      await admin('reset', {});
    },
  };

  const client = async () => {
    const app = createLocalBackendApp({ url, webSocket: WebSocket as never, keep: memoryStore() });
    clients.push(app);
    await app.auth.ready();
    return app;
  };

  return {
    url,
    client,
    async signedInClient(email, password = 'secret123') {
      const app = await client();
      const address = email ?? `user${++accountCounter}.${Date.now()}@example.com`;
      const user = await app.auth.createUserWithEmailAndPassword(address, password);
      return Object.assign(app, { uid: user.uid });
    },
    outbox: () => services.outbox.all(),
    admin: testAdmin,
    async deliverPush(token, data) {
      return (await admin('push', { token, data })) as { delivered: boolean };
    },
    pushes: () => services.push.delivered(),
    rawSocket: () => openRawSocket(url),
    dropConnections() {
      for (const socket of server.websocketServer.clients) socket.terminate();
    },
    services,
    async close() {
      for (const c of clients) c.close();
      // A socket still in its closing handshake, or a device's request still on
      // its way (a token refresh), would hold the server's close up.
      for (const socket of server.websocketServer.clients) socket.terminate();
      const closing = server.close();
      server.server.closeAllConnections();
      await closing;
    },
  };
}
