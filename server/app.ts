import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { BackendError } from '../src/platform/backend/document_database';
import { LiveHub } from './live/live_hub';
import { loggerOptions, type LogOptions } from './log';
import { placesPlugin } from './places/places_plugin';
import { adminRoutes } from './routes/admin_routes';
import { authRoutes } from './routes/auth_routes';
import { documentRoutes, MAX_WRITES } from './routes/document_routes';
import { functionRoutes } from './routes/function_routes';
import { clientErrorHandler, installErrorHandler, installLoopbackCors, installNotFoundHandler } from './routes/http';
import { DEFAULT_LIVE_LIMITS, liveRoutes, type LiveLimits } from './routes/live_routes';
import { DEFAULT_RATE_LIMITS, installRateLimits, type RateLimits } from './routes/rate_limits';
import { siteRoutes } from './routes/site_routes';
import { storageRoutes } from './routes/storage_routes';
import { createServices, type BackendLimits, type Services } from './services';
import { parseJson } from './store/safe_json';

// The app's default avatar address points here, and documents keep that address,
// so the picture is served at this fixed path whether or not the built app is.
const DEFAULT_AVATAR_PATH = '/assets/images/default_avatar.png';
const defaultAvatarFile = new URL('../assets/images/default_avatar.png', import.meta.url);

export interface AppOptions {
  /** Folder of the built app to serve; absent or missing: nothing is served. */
  webRoot?: string;
  /** The request log; none when absent. */
  log?: LogOptions;
  /** Where the data lives; ":memory:" keeps it in memory. Default ":memory:". */
  dataDir?: string;
  /** Opens the /admin routes (tests and development only). */
  admin?: boolean;
  /** Default DEFAULT_RATE_LIMITS. */
  rateLimits?: RateLimits;
  /** How long a request may take to arrive whole, and a connection may stay silent meanwhile (ms). */
  timeouts?: { request: number; connection: number };
  /** Lifetime of an ID token in seconds (tests of expiry); an hour by default. */
  idTokenSeconds?: number;
  /** Bounds of memory, write volume, files and disk; DEFAULT_LIMITS for those not given. */
  limits?: Partial<BackendLimits>;
  /** Bounds of the live sockets; each one left out keeps its default (DEFAULT_LIVE_LIMITS). */
  liveLimits?: Partial<LiveLimits>;
}

const DEFAULT_TIMEOUTS = { request: 60_000, connection: 30_000 };

export interface BackendServer extends FastifyInstance {
  services: Services;
}

/** Builds the local backend without listening. */
export async function buildApp(options: AppOptions = {}): Promise<BackendServer> {
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    ...(options.log ? loggerOptions(options.log) : {}),
    bodyLimit: 1024 * 1024,
    // A body that never completes is cut off: a silent connection at once, a trickling one at the request limit.
    connectionTimeout: timeouts.connection,
    requestTimeout: timeouts.request,
    clientErrorHandler,
    // Node checks the request limit only while the header limit is no longer than it.
    http: { headersTimeout: Math.min(timeouts.request, 60_000), connectionsCheckingInterval: Math.min(timeouts.request / 2, 30_000) },
  });
  const services = createServices(options.dataDir ?? ':memory:', { idTokenSeconds: options.idTokenSeconds, limits: options.limits });
  const hub = new LiveHub(services.store);
  app.decorate('services', services);
  installErrorHandler(app, () => services.reserve.release());
  installLoopbackCors(app);
  // A commit's values, and the few of each write's own (its op, path, data and merge flag).
  const maxBodyValues = services.limits.commitValues + 5 * MAX_WRITES;
  // The app's function calls send a JSON content type with no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, parseJson(body as string, maxBodyValues));
    } catch (error) {
      if (error instanceof BackendError) return done(error, undefined);
      done(new BackendError('invalid-argument', 'The request body is not valid JSON'), undefined);
    }
  });
  // The hub lets go of its listeners before the database closes under it.
  app.addHook('onClose', async () => {
    hub.close();
    services.close();
  });

  const limiters = await installRateLimits(app, options.rateLimits ?? DEFAULT_RATE_LIMITS, services);
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });
  authRoutes(app, services, limiters);
  documentRoutes(app, services);
  functionRoutes(app, services);
  await storageRoutes(app, services);
  const liveLimits = Object.entries(options.liveLimits ?? {}).filter(([, value]) => value !== undefined);
  liveRoutes(app, services, hub, { ...DEFAULT_LIVE_LIMITS, ...Object.fromEntries(liveLimits) });
  await app.register(placesPlugin);
  await app.register(siteRoutes);
  if (options.admin) adminRoutes(app, services);
  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(await readFile(defaultAvatarFile)),
  );

  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
  const serveApp = !!webRoot && existsSync(join(webRoot, 'index.html'));
  if (serveApp) await app.register(fastifyStatic, { root: webRoot, prefix: '/' });
  installNotFoundHandler(app, serveApp);
  return app as unknown as BackendServer;
}
