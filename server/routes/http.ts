import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { BackendError } from '../../src/platform/backend/document_database';
import type { TokenClaims } from '../auth/accounts';
import type { Services } from '../services';
import { diskFull, isOutOfSpace } from '../store/disk_reserve';

const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'storage/object-not-found': 404,
  aborted: 409,
  'already-exists': 409,
  'resource-exhausted': 413,
  // The server's own faults: the request itself was fine.
  internal: 500,
  unavailable: 503,
};

function statusOf(error: BackendError): number {
  // Unlisted codes, the auth/ ones among them, are the caller's fault.
  return STATUS[error.code] ?? 400;
}

// The engine tripping over the input (a value nested past the stack, a value of no known kind) is bad input.
const isBadInput = (error: unknown) => error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError;

/**
 * What a client may see of a failure: our own error as it is, anything else
 * as a plain text of ours, its details left in the log only.
 */
export function clientError(error: unknown, log: FastifyBaseLogger): BackendError {
  if (error instanceof BackendError) return error;
  if (isOutOfSpace(error)) {
    log.error({ err: error }, 'out of disk space');
    return diskFull();
  }
  if (isBadInput(error)) {
    log.warn({ err: error }, 'refused as invalid');
    return new BackendError('invalid-argument', 'The request holds a value that cannot be read');
  }
  log.error({ err: error }, 'failed');
  return new BackendError('internal', 'Internal error');
}

// Texts of our own for the framework's and plugins' refusals (bad lengths, unknown content types, oversized bodies).
const FRAMEWORK_REFUSALS: Record<number, [code: string, message: string]> = {
  403: ['permission-denied', 'Access denied'],
  404: ['not-found', 'Not found'],
  408: ['deadline-exceeded', 'The request took too long to arrive'],
  431: ['invalid-argument', 'The request headers are too large'],
  413: ['resource-exhausted', 'The request is too large'],
  415: ['invalid-argument', 'This content type is not accepted here'],
};

/**
 * One error handler: service errors keep their code and text; anything else
 * reaches the client only as a text of ours, with its details in the log.
 */
export function installErrorHandler(app: FastifyInstance, onOutOfSpace?: () => void): void {
  app.setErrorHandler((error: FastifyError | BackendError | Error, request: FastifyRequest, reply: FastifyReply) => {
    // Whatever ran out of room (an account's row, a session), deletes need the reserve's room next.
    if (isOutOfSpace(error)) onOutOfSpace?.();
    const status = (error as FastifyError).statusCode;
    if (error instanceof BackendError) {
      return reply.status(status ?? statusOf(error)).send({ error: { code: error.code, message: error.message } });
    }
    if (status !== undefined && status >= 400 && status < 500) {
      const [code, message] = FRAMEWORK_REFUSALS[status] ?? ['invalid-argument', 'The request is not valid'];
      return reply.status(status).send({ error: { code, message } });
    }
    const failure = clientError(error, request.log);
    return reply.status(statusOf(failure)).send({ error: { code: failure.code, message: failure.message } });
  });
}

const CLIENT_ERROR_STATUS: Record<string, number> = { ERR_HTTP_REQUEST_TIMEOUT: 408, HPE_HEADER_OVERFLOW: 431 };

/** A request the HTTP parser gave up on (too slow, malformed): our own text, then the connection closes. */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
  const [code, message] = FRAMEWORK_REFUSALS[status] ?? ['invalid-argument', 'The request is not valid'];
  this.log.info({ err: error }, 'connection closed on a client error');
  const body = JSON.stringify({ error: { code, message } });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

export const API_PATHS = /^\/(db|auth|storage|functions|admin|live|maps)(\/|$)/;

/**
 * Unknown addresses get a 404, except page addresses of the app when it is
 * served (`spa`): those get its index.html, so a reload on any page works.
 */
export function installNotFoundHandler(app: FastifyInstance, spa: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (spa && request.method === 'GET' && !API_PATHS.test(path) && !/\.[a-z0-9]+$/i.test(path)) return reply.sendFile('index.html');
    return reply.status(404).send({ error: { code: 'not-found', message: `No route for ${request.method} ${path}` } });
  });
}

// The rate limit and the route both ask who the caller is: the token is checked once per request.
const callers = new WeakMap<FastifyRequest, Promise<TokenClaims | null>>();

/** The caller of a request: null without a token; a bad token is refused outright. */
export function callerOf(services: Services, request: FastifyRequest): Promise<TokenClaims | null> {
  let caller = callers.get(request);
  if (!caller) callers.set(request, (caller = verifiedCaller(services, request)));
  return caller;
}

async function verifiedCaller(services: Services, request: FastifyRequest): Promise<TokenClaims | null> {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new BackendError('unauthenticated', 'The Authorization header must be "Bearer <ID token>"');
  return services.accounts.verifyIdToken(match[1]);
}

export async function requireCaller(services: Services, request: FastifyRequest): Promise<TokenClaims> {
  const caller = await callerOf(services, request);
  if (!caller) throw new BackendError('unauthenticated', 'Sign in first: this request needs a bearer ID token');
  return caller;
}

/** The JSON body as a map, or a 400. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BackendError('invalid-argument', 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const LOOPBACK_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/;

/**
 * The app may be served from another local origin (the Vite dev server, a
 * native shell) with VITE_LOCAL_BACKEND_URL pointing here: such origins, and
 * only they, may call the backend from a page.
 */
export function installLoopbackCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });
}
