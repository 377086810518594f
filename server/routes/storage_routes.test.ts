import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;
let uid: string;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const me = await backend.signedInClient();
  uid = me.uid;
  token = await me.auth.getIdToken();
});
afterAll(() => backend.close());

describe('files', () => {
  const objectUrl = (path: string, query = '') => `${backend.url}/storage/o/${encodeURIComponent(path)}${query}`;

  it.each([
    ['application/json', '{"a":1}'],
    ['text/plain; charset=utf-8', 'route notes'],
    ['image/jpeg', '\u00ff\u00d8\u00ff'],
  ])('uploads a file of type %s and serves it back as it came', async (type, text) => {
    const path = `zolt/${uid}/upload-${type.split('/')[1].split(';')[0]}`;
    const put = await fetch(objectUrl(path), { method: 'PUT', headers: { 'content-type': type, authorization: `Bearer ${token}` }, body: text });
    expect(put.status).toBe(200);
    const got = await fetch(objectUrl(path, '?alt=media'), { headers: { authorization: `Bearer ${token}` } });
    expect([got.headers.get('content-type')?.split(';')[0], await got.text()]).toEqual([type.split(';')[0], text]);
  });

  it('answers a download without credentials the same for a missing and an existing file', async () => {
    const path = `zolt/${uid}/secret-plan`;
    await fetch(objectUrl(path), { method: 'PUT', headers: { 'content-type': 'image/png', authorization: `Bearer ${token}` }, body: 'x' });
    const answer = async (p: string, query: string) => {
      const reply = await fetch(objectUrl(p, query));
      return [reply.status, (await reply.json()).error.code];
    };
    for (const query of ['?alt=media', '?alt=media&token=guess']) {
      expect(await answer(path, query)).toEqual(await answer(`zolt/${uid}/no-such-file`, query));
      expect(await answer(path, query)).toEqual([403, 'permission-denied']);
    }
  });
});
