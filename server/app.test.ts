import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type BackendServer } from './app';
import { startTestBackend, type TestBackend } from './testing';
import { GeoPoint } from '../src/platform/backend/values';

describe('bad input', () => {
  let app: BackendServer;
  let token: string;
  beforeAll(async () => {
    app = await buildApp();
    const reply = await app.inject({ method: 'POST', url: '/auth/signUp', payload: { email: 'bad@example.com', password: 'secret123' } });
    token = reply.json().idToken;
  });
  afterAll(() => app.close());

  it.each([
    ['malformed JSON', { url: '/db/get', body: '{"path": ', type: 'application/json' }, 400],
    ['a body that is not a map', { url: '/db/get', body: '[1]', type: 'application/json' }, 400],
    ['a path with an empty segment', { url: '/db/get', body: '{"path":"Zolt//x"}', type: 'application/json' }, 400],
    ['a path with ".."', { url: '/db/get', body: '{"path":"Zolt/../Badges/x"}', type: 'application/json' }, 400],
    ['a collection path for a document', { url: '/db/get', body: '{"path":"Zolt"}', type: 'application/json' }, 400],
    ['an unknown operator', { url: '/db/query', body: '{"query":{"collection":"Zolt","filters":[{"field":"a","op":"in","value":1}]}}', type: 'application/json' }, 400],
    ['an unknown value tag', { url: '/db/commit', body: '{"writes":[{"op":"set","path":"Zolt/x","data":{"a":{"__t":"evil"}}}]}', type: 'application/json' }, 400],
    ['an empty commit', { url: '/db/commit', body: '{"writes":[]}', type: 'application/json' }, 400],
  ])('%s gets a 4xx with a message', async (_name, req, status) => {
    const reply = await app.inject({
      method: 'POST',
      url: req.url,
      headers: { 'content-type': req.type, authorization: `Bearer ${token}` },
      payload: req.body,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.message).toEqual(expect.any(String));
  });

  it.each([
    ['a forged token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['a header without Bearer', 'Token abc'],
  ])('refuses %s with 401', async (_name, authorization) => {
    const reply = await app.inject({ method: 'POST', url: '/db/get', headers: { authorization }, payload: { path: 'Zolt/x' } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error.code).toBe('unauthenticated');
  });

  it('refuses a token signed by another backend', async () => {
    const other = await buildApp();
    const reply = await other.inject({ method: 'POST', url: '/auth/signUp', payload: { email: 'x@example.com', password: 'secret123' } });
    await other.close();
    const attempt = await app.inject({ method: 'POST', url: '/db/get', headers: { authorization: `Bearer ${reply.json().idToken}` }, payload: { path: 'Zolt/x' } });
    expect(attempt.statusCode).toBe(401);
  });

  it('refuses an oversized upload with 413', async () => {
    const reply = await app.inject({
      method: 'PUT',
      url: `/storage/o/${encodeURIComponent('zolt/x/big')}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      payload: Buffer.alloc(10 * 1024 * 1024 + 1),
    });
    expect(reply.statusCode).toBe(413);
  });

  it('hides the details of an unexpected failure', async () => {
    const fragile = await buildApp();
    fragile.get('/fragile', async () => {
      throw new Error('database file /secret/path is corrupt');
    });
    const reply = await fragile.inject({ method: 'GET', url: '/fragile' });
    await fragile.close();
    expect(reply.statusCode).toBe(500);
    expect(reply.body).not.toContain('secret');
    expect(reply.json().error.message).toBe('Internal error');
  });

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const reply = await app.inject({ method: 'OPTIONS', url: '/db/get', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('keeps the admin routes closed unless asked for', async () => {
    const reply = await app.inject({ method: 'POST', url: '/admin/reset', payload: {} });
    expect(reply.statusCode).toBe(404);
  });
});

describe('backend functions, push and the admin hand', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  const call = async (method: string, path: string, token: string) =>
    fetch(`${backend.url}/functions/${path}`, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' } });

  it('deletes the caller’s account with its documents, and no one else’s', async () => {
    const me = await backend.signedInClient();
    const other = await backend.signedInClient();
    await me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'Jo' });
    await backend.admin.setDoc(`Notifications/${me.uid}`, { notifications: [] });
    await backend.admin.setDoc(`Badges/${me.uid}`, { user: me.uid });
    expect((await call('DELETE', `api/user/${me.uid}`, await other.auth.getIdToken())).status).toBe(403);
    expect((await call('DELETE', `api/user/${me.uid}`, await me.auth.getIdToken())).status).toBe(200);
    for (const c of ['Zolt', 'Badges', 'Notifications']) expect(await backend.admin.getDoc(`${c}/${me.uid}`)).toBeUndefined();
    expect(await other.auth.fetchSignInMethodsForEmail(me.auth.currentUser!.email!)).toEqual([]);
  });

  it('deletes one notification entry of the caller', async () => {
    const me = await backend.signedInClient();
    const entry = (id: string) => ({ id, body: 'b', date: '2026-12-21T10:00:00Z', image: '', name: 'n', zoltId: 'z' });
    await backend.admin.setDoc(`Notifications/${me.uid}`, { notifications: [entry('1'), entry('2')] });
    const token = await me.auth.getIdToken();
    expect((await call('GET', `api/user/${me.uid}/notification/1`, token)).status).toBe(200);
    expect((await call('GET', `api/user/${me.uid}/notification/9`, token)).status).toBe(404);
    expect(await backend.admin.getDoc(`Notifications/${me.uid}`)).toEqual({ notifications: [entry('2')] });
  });

  it('writes the business mail to the outbox, only for a signed-in caller with a complete profile', async () => {
    const me = await backend.signedInClient();
    await me.db.setDoc(`Business/${me.uid}`, { name: 'Red Rock Tours', complete_information: false });
    expect((await call('GET', 'sendMailCreateBusiness', await me.auth.getIdToken())).status).toBe(400);
    await me.db.setDoc(`Business/${me.uid}`, {
      name: 'Red Rock Tours', share: 'Jeep tours', category: 'Tours', address: '1 Main St', city: 'Moab', state: 'UT', zipcode: '84532',
      position: { geopoint: new GeoPoint(38.57, -109.55), geohash: '9wf3' }, complete_information: true,
    });
    expect((await call('GET', 'sendMailCreateBusiness', 'not-a-token')).status).toBe(401);
    expect((await call('GET', 'sendMailCreateBusiness', await me.auth.getIdToken())).status).toBe(200);
    const mail = backend.outbox().find((m) => m.to === me.auth.currentUser!.email);
    expect(mail?.text).toContain('Red Rock Tours');
  });

  it('delivers a push to a registered device, and keeps one queued for a device away', async () => {
    const device = await backend.signedInClient();
    const received: Record<string, string>[] = [];
    const token = await device.push.register((data) => received.push(data));
    expect(await backend.deliverPush(token, { type: 'event' })).toEqual({ delivered: true });
    await backend.deliverPush('local-queued-token-1234567890', { type: 'sos', idZolt: 'z' });
    const later = await backend.signedInClient();
    const late: Record<string, string>[] = [];
    await later.push.register((data) => late.push(data), 'local-queued-token-1234567890');
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([{ type: 'event' }]);
    expect(late).toEqual([{ type: 'sos', idZolt: 'z' }]);
  });
});

describe('serving the built app', () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'zelvora-web-'));
  let app: BackendServer;
  beforeAll(async () => {
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Zelvora</title>');
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
    app = await buildApp({ webRoot });
  });
  afterAll(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'Zelvora'],
    ['/app.js', 200, 'console.log'],
    ['/some/page', 200, 'Zelvora'],
    ['/missing.js', 404, 'not-found'],
    ['/db/unknown', 404, 'not-found'],
  ])('GET %s', async (url, status, text) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
  });

  it('serves the default avatar at its fixed address, also without the built app', async () => {
    const bare = await buildApp();
    try {
      for (const server of [app, bare]) {
        const reply = await server.inject({ method: 'GET', url: '/assets/images/default_avatar.png' });
        expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png']);
        expect(reply.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
      }
    } finally {
      await bare.close();
    }
  });
});
