import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { BackendError } from '../../src/platform/backend/document_database';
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
// session ends (sign-out, password reset, deletion), the socket is signed out
// and its listeners end with "unauthenticated".
// Push messages reach only a signed-in socket; a registration sent before the
// sign-in is answered with the token and takes effect once the socket signs in.

const MAX_MESSAGE_BYTES = 256 * 1024;

interface Socket {
  client: LiveClient;
  /** Signs the socket out and ends its listeners. */
  end(): void;
}

export function liveRoutes(app: FastifyInstance, services: Services, hub: LiveHub): void {
  const sockets = new Set<Socket>();
  services.accounts.onSessionsEnded((uid, sid) => {
    for (const s of [...sockets]) {
      const caller = s.client.caller;
      if (caller?.uid === uid && (!sid || caller.sid === sid)) s.end();
    }
  });

  app.get('/live', { websocket: true }, (socket: WebSocket, request) => {
    const send = (message: Record<string, unknown>) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const client: LiveClient = {
      caller: null,
      send,
      sendText(text) {
        if (socket.readyState === socket.OPEN) socket.send(text, { binary: false });
      },
    };
    const opened = Date.now();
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
      if (caller) expiry = setTimeout(end, Math.max(0, caller.exp * 1000 - Date.now()));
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
      sockets.delete(entry);
      hub.drop(client);
      pushRegistration?.unregister();
    });
  });
}
