import type { FastifyInstance } from 'fastify';
import { BackendError } from '../../src/platform/backend/document_database';
import { seed } from '../seed';
import type { Services } from '../services';
import { checkDocPath } from '../store/paths';
import { parseQuery } from '../store/query';
import { parseWrites, wireDoc } from './document_routes';
import { bodyOf } from './http';

// The backend's own hand, for tests and developers only: writes that no access
// rule limits (badge flags, notification lists), the outbox, push delivery and
// a full reset. Registered only when the admin setting is on.
//   POST /admin/commit {writes}        POST /admin/get {path}      POST /admin/query {query}
//   POST /admin/users {email,password} POST /admin/verify {uid}
//   GET  /admin/outbox                 POST /admin/push {token, data} → {delivered}
//   GET  /admin/pushes                 POST /admin/reset
//   POST /admin/seed → {accounts}      (the demo town of `npm run seed`, into an empty store)

function pushData(raw: unknown): Record<string, string> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BackendError('invalid-argument', 'Push data must be a map');
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return data;
}

export function adminRoutes(app: FastifyInstance, services: Services): void {
  const { store, accounts, outbox, push } = services;

  app.post('/admin/commit', async (request) => {
    store.commit(parseWrites(bodyOf(request).writes));
    await store.durable();
    return { ok: true };
  });

  app.post('/admin/get', async (request) => {
    const path = checkDocPath(bodyOf(request).path);
    return wireDoc(path, store.get(path));
  });

  app.post('/admin/query', async (request) => ({
    docs: store.query(parseQuery(bodyOf(request).query)).map((d) => wireDoc(d.path, d)),
  }));

  app.post('/admin/users', async (request) => {
    const { email, password } = bodyOf(request);
    const session = await accounts.create(email, password);
    return { uid: session.uid, email: session.email };
  });

  app.post('/admin/verify', async (request) => {
    const { uid } = bodyOf(request);
    if (typeof uid !== 'string' || !accounts.get(uid)) throw new BackendError('not-found', 'No such user');
    accounts.markVerified(uid);
    return { ok: true };
  });

  app.get('/admin/outbox', async () => ({ mails: outbox.all() }));

  app.post('/admin/push', async (request) => {
    const { token, data } = bodyOf(request);
    if (typeof token !== 'string' || token === '') throw new BackendError('invalid-argument', 'A device token is required');
    return push.deliver(token, pushData(data));
  });

  app.get('/admin/pushes', async () => ({ pushes: push.delivered() }));

  app.post('/admin/reset', async () => {
    services.reset();
    return { ok: true };
  });

  app.post('/admin/seed', async () => {
    if (store.list('Zolt').length > 0 || store.list('Business').length > 0) {
      throw new BackendError('failed-precondition', 'The store holds data already; reset it first');
    }
    return { accounts: await seed(services) };
  });

}
