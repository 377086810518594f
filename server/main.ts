import { resolve } from 'node:path';
import { buildApp } from './app';
import { DEFAULT_LIVE_LIMITS } from './routes/live_routes';
import { scaledRateLimits } from './routes/rate_limits';
import { limitsFromEnv } from './services';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? '.data';
// The admin routes let anyone on this machine write as the backend: only on request,
// or for a throw-away in-memory store.
const admin = process.env.ADMIN_API === '1' || (process.env.ADMIN_API !== '0' && dataDir === ':memory:');

// Loopback test runs, where every device shares one address, raise the limits by a factor.
const factor = Number(process.env.RATE_LIMIT_FACTOR ?? 1) || 1;
const rateLimits = scaledRateLimits(factor);
/** A positive number from the environment, or undefined for the default. */
const setting = (name: string, scale = 1) => (Number(process.env[name]) > 0 ? Number(process.env[name]) * scale : undefined);
const liveLimits = {
  backlogBytes: setting('LIVE_BACKLOG_MB', 1024 * 1024),
  signInMs: setting('LIVE_SIGN_IN_SECONDS', 1000),
  // The address every loopback device shares takes the rate limits' factor too.
  socketsPerClient: setting('LIVE_SOCKETS_PER_CLIENT') ?? DEFAULT_LIVE_LIMITS.socketsPerClient * factor,
  sockets: setting('LIVE_SOCKETS'),
};
const log = { level: process.env.LOG_LEVEL ?? 'info' };

const limits = limitsFromEnv(process.env);

const app = await buildApp({ webRoot: resolve(process.env.WEB_ROOT ?? 'dist'), dataDir, admin, rateLimits, log, limits, liveLimits });

const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port, host });
// PORT=0 takes any free port; say which one was given.
const address = app.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
console.log(`Zelvora is running at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${bound}/`);
console.log(`Data: ${dataDir === ':memory:' ? 'in memory' : resolve(dataDir)}${admin ? ' · admin routes on' : ''}`);
