import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { WebSocket } from 'ws';
import { BackendError } from '../../src/platform/backend/document_database';
import { liveCloseCodes } from '../../src/platform/backend/local/live_connection';
import { authErrors } from '../auth/accounts';
import type { LiveClient, LiveHub } from '../live/live_hub';
import { pushTokenFor } from '../push/push_hub';
import type { Services } from '../services';
import { clientError } from './http';
import { parseJson } from '../store/safe_json';

// One WebSocket per device, at /live. Messages are JSON objects with a "t" field.
//   client → server: {t:"auth", token|null} · {t:"listen", id, doc|query} · {t:"unlisten", id}
//                    {t:"push-register", token?}
//   server → client: {t:"auth", uid|null, expiresIn?} · {t:"doc"|"query"|"changes"|"error", id, ...}
//                    ("changes" after a whole "query" result: {removed:[path], changed:[{i, doc}]})
//                    {t:"push-token", token} · {t:"push", data}
// A server frame holds one message, or a JSON list of messages to handle in
// order: the changes of a short window reach a socket as one frame.
// A socket follows its session: when the ID token expires (the device sends a
// fresh one before then, `expiresIn` seconds after the auth reply) or the
// session ends (sign-out, password reset, e-mail change, deletion), the socket is signed out
// and its listeners end with "unauthenticated".
// Push messages reach only a signed-in socket; a registration sent before the
// sign-in is answered with the token and takes effect once the socket signs in.
// Bounds (LiveLimits): a socket signed out for `signInMs` is closed with 4001; one
// whose unsent backlog passes `backlogBytes` (it stopped reading) is closed with
// 4000, and the device connects again for whole results; past `socketsPerClient`
// open sockets of one address, or `sockets` in all, an upgrade is refused (429).

const MAX_MESSAGE_BYTES = 256 * 1024;
/** A socket closed with a code has this long to answer before it is cut. */
const CLOSE_GRACE_MS = 2000;

export interface LiveLimits {
  /** Bytes waiting to be sent to one socket before it is closed as too far behind. */
  backlogBytes: number;
  /** How long a socket may stay open without being signed in, in ms. */
  signInMs: number;
  /** Open sockets of one client address. */
  socketsPerClient: number;
  /** Open sockets in all; the other file descriptors stay for ordinary requests and the store. */
  sockets: number;
}

/** The process's limit of open files, where the system tells it. */
function openFileLimit(): number {
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
    if (soft) return Number(soft);
  } catch {
    // Not Linux: the common default below.
  }
  return 4096;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  backlogBytes: 16 * 1024 * 1024,
  signInMs: 10_000,
  socketsPerClient: 50,
  sockets: Math.floor(openFileLimit() * 0.75),
};

const tooManySockets = () =>
  Object.assign(new BackendError('resource-exhausted', 'Too many live connections from this device. Try again later.'), { statusCode: 429 });

interface Socket {
  client: LiveClient;
  /** Signs the socket out and ends its listeners. */
  end(): void;
}

export function liveRoutes(app: FastifyInstance, services: Services, hub: LiveHub, limits: LiveLimits = DEFAULT_LIVE_LIMITS): void {
  const sockets = new Set<Socket>();
  // Counted from the upgrade request until its connection closes, whatever becomes of it.
  let open = 0;
  const openByClient = new Map<string, number>();
  services.accounts.onSessionsEnded((uid, sid) => {
    for (const s of [...sockets]) {
      const caller = s.client.caller;
      if (caller?.uid === uid && (!sid || caller.sid === sid)) s.end();
    }
  });

  const admit = (request: FastifyRequest, _reply: unknown, done: (error?: Error) => void) => {
    if (!request.ws) return done();
    const address = request.ip;
    if (open >= limits.sockets || (openByClient.get(address) ?? 0) >= limits.socketsPerClient) return done(tooManySockets());
    open++;
    openByClient.set(address, (openByClient.get(address) ?? 0) + 1);
    request.raw.socket.once('close', () => {
      open--;
      const left = openByClient.get(address)! - 1;
      if (left > 0) openByClient.set(address, left);
      else openByClient.delete(address);
    });
    done();
  };

  app.get('/live', { websocket: true, preValidation: admit }, (socket: WebSocket, request) => {
    /** Closes with a code the device acts on; a peer that does not answer is cut off. */
    const shut = (code: number, reason: string) => {
      if (socket.readyState !== socket.OPEN) return;
      socket.close(code, reason);
      setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
    };
    // A socket that stopped reading would keep everything sent to it in memory.
    const write = (data: string | Buffer) => {
      if (socket.readyState !== socket.OPEN) return;
      if (socket.bufferedAmount > limits.backlogBytes) shut(liveCloseCodes.behind, 'Too far behind');
      else socket.send(data, { binary: false });
    };
    const send = (message: Record<string, unknown>) => write(JSON.stringify(message));
    const client: LiveClient = { caller: null, send, sendText: write };
    const opened = Date.now();
    let signInDeadline: ReturnType<typeof setTimeout> | undefined;
    const awaitSignIn = () => {
      clearTimeout(signInDeadline);
      signInDeadline = setTimeout(() => shut(liveCloseCodes.notSignedIn, 'Not signed in'), limits.signInMs);
    };
    awaitSignIn();
    let expiry: ReturnType<typeof setTimeout> | undefined;
    /** The push token this device asked for, and its registration while signed in. */
    let pushWanted: { token?: string } | null = null;
    let pushRegistration: { token: string; unregister: () => void } | null = null;

    const registerPush = () => {
      pushRegistration?.unregister();
      pushRegistration = null;
      if (!pushWanted) return;
      if (!client.caller) {
        send({ t: 'push-token', token: (pushWanted.token = pushTokenFor(pushWanted.token)) });
        return;
      }
      pushRegistration = services.push.register(client.caller.uid, (data) => send({ t: 'push', data }), pushWanted.token);
      pushWanted.token = pushRegistration.token;
      send({ t: 'push-token', token: pushRegistration.token });
    };

    const signIn = (caller: LiveClient['caller']) => {
      const before = client.caller?.uid ?? null;
      clearTimeout(expiry);
      client.caller = caller;
      if (caller) {
        clearTimeout(signInDeadline);
        expiry = setTimeout(end, Math.max(0, caller.exp * 1000 - Date.now()));
      } else if (before) awaitSignIn();
      send({ t: 'auth', uid: caller?.uid ?? null, ...(caller ? { expiresIn: Math.max(0, Math.floor(caller.exp - Date.now() / 1000)) } : {}) });
      // A refreshed token of the same user changes nothing the listeners or the push registration see.
      if ((caller?.uid ?? null) === before) return;
      hub.reauthorise(client);
      if (pushWanted) registerPush();
    };

    const end = () => {
      clearTimeout(expiry);
      if (!client.caller) return;
      client.caller = null;
      awaitSignIn();
      pushRegistration?.unregister();
      pushRegistration = null;
      send({ t: 'auth', uid: null });
      hub.endAll(client, authErrors.invalidToken());
    };
    const entry: Socket = { client, end };
    sockets.add(entry);

    // Messages are handled one after another, so an "auth" lands before the listens sent after it.
    let queue = Promise.resolve();

    const handle = async (text: string) => {
      let message: Record<string, unknown>;
      try {
        message = parseJson(text) as Record<string, unknown>;
        if (message === null || typeof message !== 'object') throw new Error();
      } catch (error) {
        const e = error instanceof BackendError ? error : new BackendError('invalid-argument', 'Messages must be JSON objects');
        send({ t: 'error', id: -1, code: e.code, message: e.message });
        return;
      }
      const id = Number(message.id);
      try {
        switch (message.t) {
          case 'auth':
            signIn(typeof message.token === 'string' ? await services.accounts.verifyIdToken(message.token).catch(() => null) : null);
            break;
          case 'listen':
            if (!Number.isInteger(id)) throw new BackendError('invalid-argument', 'A listener needs a whole-number id');
            // A token expired or revoked (an e-mail change ends earlier sessions) opens nothing new.
            if (client.caller && !services.accounts.isCurrent(client.caller)) throw authErrors.invalidToken();
            hub.listen(client, id, { doc: message.doc, query: message.query });
            break;
          case 'unlisten':
            hub.unlisten(client, id);
            break;
          case 'push-register':
            pushWanted = { token: typeof message.token === 'string' ? message.token : undefined };
            registerPush();
            break;
          default:
            throw new BackendError('invalid-argument', `Unknown message ${String(message.t)}`);
        }
      } catch (error) {
        const e = clientError(error, request.log);
        send({ t: 'error', id: Number.isInteger(id) ? id : -1, code: e.code, message: e.message });
      }
    };

    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary || data.length > MAX_MESSAGE_BYTES) {
        send({ t: 'error', id: -1, code: 'invalid-argument', message: 'Messages must be JSON text under 256 KB' });
        return;
      }
      const text = data.toString('utf8');
      queue = queue.then(() => handle(text));
    });
    socket.on('close', () => {
      // The upgrade's one log line, written when the connection ends.
      request.log.info({ req: request, res: { statusCode: 101 }, responseTime: Date.now() - opened }, 'live connection closed');
      clearTimeout(expiry);
      clearTimeout(signInDeadline);
      sockets.delete(entry);
      hub.drop(client);
      pushRegistration?.unregister();
    });
  });
}
