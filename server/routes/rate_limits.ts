import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BackendError } from '../../src/platform/backend/document_database';
import { authErrors } from '../auth/accounts';
import type { Services } from '../services';
import { API_PATHS, callerOf } from './http';

/** How many of each a client may do; every limit is per time window. */
export interface RateLimits {
  /** Failed sign-ins of one address in 15 minutes. */
  failedSignIns: number;
  /** Reset or verification mails to one address in an hour (each kind apart). */
  mailsPerAddress: number;
  /** Reset and verification mails asked for by one client in an hour. */
  mailsPerClient: number;
  /** Calls of one client in a minute without an ID token, and every /auth call. */
  unauthenticatedPerClient: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = { failedSignIns: 10, mailsPerAddress: 5, mailsPerClient: 20, unauthenticatedPerClient: 600 };

const MINUTE = 60_000;

/** Every limit times `factor`: loopback tests and the bench, where all clients share one address, raise them so. */
export function scaledRateLimits(factor: number): RateLimits {
  const scaled = { ...DEFAULT_RATE_LIMITS };
  for (const key of Object.keys(scaled) as (keyof RateLimits)[]) scaled[key] = Math.max(1, Math.round(scaled[key] * factor));
  return scaled;
}

type Verdict = Awaited<ReturnType<ReturnType<FastifyInstance['createRateLimit']>>>;

const exceeded = (verdict: Verdict) => !verdict.isAllowed && verdict.isExceeded;

function tooMany(error: BackendError): BackendError {
  return Object.assign(error, { statusCode: 429 });
}

/** The address a sign-in or reset names, as the accounts keep it. */
function addressOf(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export interface Limiters {
  /** Runs a sign-in, counting it against its address unless it succeeds or fails for another reason. */
  signIn<T>(request: FastifyRequest, attempt: () => Promise<T>): Promise<T>;
  /** Refuses a reset or verification mail past the address's or the client's limit. */
  mail(request: FastifyRequest, kind: string, address: string): Promise<void>;
  /** Lifts an address's lockout, as a password reset does at once. */
  restoreSignIns(address: string): void;
}

/**
 * Limits calls that no ID token vouches for, per client (its IP address), with
 * the hosted service's own errors. Registered before the routes it covers.
 */
export async function installRateLimits(app: FastifyInstance, limits: RateLimits, services: Services): Promise<Limiters> {
  await app.register(fastifyRateLimit, {
    global: true,
    max: limits.unauthenticatedPerClient,
    timeWindow: MINUTE,
    // The built app's files and the admin hand are not counted; a bearer token is, on the routes that ignore it.
    // Only a token that verifies lifts the limit: any header at all would let every caller past it.
    allowList: async (request) => {
      const path = request.url.split('?')[0];
      if (!API_PATHS.test(path) || path.startsWith('/admin')) return true;
      if (!request.headers.authorization || path.startsWith('/auth/')) return false;
      return callerOf(services, request).then(
        (caller) => caller !== null,
        () => false,
      );
    },
    errorResponseBuilder: (request) =>
      tooMany(
        request.url.startsWith('/auth/')
          ? authErrors.tooManyRequests()
          : new BackendError('resource-exhausted', 'Too many requests from this device. Try again later.'),
      ),
  });

  const never = () => false;
  // A reset starts the address on a fresh count: one entry per account that ever reset.
  const restored = new Map<string, number>();
  const failedSignIns = app.createRateLimit({
    max: limits.failedSignIns,
    timeWindow: 15 * MINUTE,
    allowList: never,
    keyGenerator: (request) => `${addressOf(request)}#${restored.get(addressOf(request)) ?? 0}`,
  });
  const mailsPerClient = app.createRateLimit({ max: limits.mailsPerClient, timeWindow: 60 * MINUTE, allowList: never });
  // The verification mail's address comes from the caller's token, not the body: handed to the key by request.
  const mailKeys = new WeakMap<FastifyRequest, string>();
  const mailsPerAddress = app.createRateLimit({
    max: limits.mailsPerAddress,
    timeWindow: 60 * MINUTE,
    allowList: never,
    keyGenerator: (request) => mailKeys.get(request) ?? '',
  });

  return {
    async signIn(request, attempt) {
      // A slot is taken before the password is checked, so parallel guesses cannot slip past the count.
      if (exceeded(await failedSignIns(request))) throw tooMany(authErrors.tooManyFailedSignIns());
      try {
        const result = await attempt();
        await failedSignIns(request, { refund: true });
        return result;
      } catch (error) {
        const code = error instanceof BackendError ? error.code : '';
        if (code !== 'auth/wrong-password' && code !== 'auth/user-not-found') await failedSignIns(request, { refund: true });
        throw error;
      }
    },
    async mail(request, kind, address) {
      mailKeys.set(request, `${kind}:${address}`);
      const byClient = await mailsPerClient(request);
      const byAddress = await mailsPerAddress(request);
      if (exceeded(byClient) || exceeded(byAddress)) throw tooMany(authErrors.tooManyRequests());
    },
    restoreSignIns(address) {
      restored.set(address, (restored.get(address) ?? 0) + 1);
    },
  };
}
