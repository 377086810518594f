import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { BackendError } from '../../src/platform/backend/document_database';
import type { LiveClient, LiveHub } from '../live/live_hub';
import type { Services } from '../services';
import { clientError } from './http';

// One WebSocket per device, at /live. Messages are JSON objects with a "t" field.
//   client → server: {t:"auth", token|null} · {t:"listen", id, doc|query} · {t:"unlisten", id}
//                    {t:"push-register", token?}
//   server → client: {t:"auth", uid|null} · {t:"doc"|"query"|"error", id, ...}
//                    {t:"push-token", token} · {t:"push", data}

const MAX_MESSAGE_BYTES = 256 * 1024;

export function liveRoutes(app: FastifyInstance, services: Services, hub: LiveHub): void {
  app.get('/live', { websocket: true }, (socket: WebSocket, request) => {
    const send = (message: Record<string, unknown>) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const client: LiveClient = {
      caller: null,
      send,
      sendText(text) {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
    };
    const unregisters: (() => void)[] = [];
    const opened = Date.now();
    // Messages are handled one after another, so an "auth" lands before the listens sent after it.
    let queue = Promise.resolve();

    const handle = async (text: string) => {
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(text);
        if (message === null || typeof message !== 'object') throw new Error();
      } catch {
        send({ t: 'error', id: -1, code: 'invalid-argument', message: 'Messages must be JSON objects' });
        return;
      }
      const id = Number(message.id);
      try {
        switch (message.t) {
          case 'auth': {
            const before = client.caller?.uid ?? null;
            client.caller = typeof message.token === 'string' ? await services.accounts.verifyIdToken(message.token).catch(() => null) : null;
            send({ t: 'auth', uid: client.caller?.uid ?? null });
            // A refreshed token of the same user changes nothing the listeners see.
            if ((client.caller?.uid ?? null) !== before) hub.reauthorise(client);
            break;
          }
          case 'listen':
            if (!Number.isInteger(id)) throw new BackendError('invalid-argument', 'A listener needs a whole-number id');
            hub.listen(client, id, { doc: message.doc, query: message.query });
            break;
          case 'unlisten':
            hub.unlisten(client, id);
            break;
          case 'push-register': {
            const registration = services.push.register(
              (data) => send({ t: 'push', data }),
              typeof message.token === 'string' ? message.token : undefined,
            );
            unregisters.push(registration.unregister);
            send({ t: 'push-token', token: registration.token });
            break;
          }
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
      hub.drop(client);
      for (const u of unregisters) u();
    });
  });
}
