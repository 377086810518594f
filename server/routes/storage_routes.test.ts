/*
 * Checks over HTTP which uploads the storage routes keep and how they serve them back. One backend
 * and one signed-in user are set up first, and the tests share that user's ID and token. Uploads
 * go through `put`, while some checks reach into `backend.services.files` directly, to see that
 * nothing was stored or to plant a file the upload route would refuse.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;
let uid: string;
let token: string;
/**
 * Gives each table case its own path, so no case finds a file that another one left.
 */
let counter = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  const me = await backend.signedInClient();
  uid = me.uid;
  token = await me.auth.getIdToken();
});
afterAll(() => backend.close());

describe('files', () => {
  // Encodes the slashes too, so `a/b` travels as `a%2Fb` in one URL segment, which the route
  // decodes again.
  const objectUrl = (path: string, query = '') => `${backend.url}/storage/o/${encodeURIComponent(path)}${query}`;

  // When `type` is undefined no header is set here, but `fetch` itself labels a string body as
  // plain text; a byte array goes out with no content type.
  const put = (path: string, type: string | undefined, body: Uint8Array | string) =>
    fetch(objectUrl(path), { method: 'PUT', headers: { ...(type ? { 'content-type': type } : {}), authorization: `Bearer ${token}` }, body: body as BodyInit });
  // Just the opening bytes of each format rather than whole pictures, which is enough because the
  // route judges an upload by its bytes.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

  it.each<[string, string | undefined, Uint8Array | string]>([
    ['an HTML page', 'text/html', '<script>fetch("/x?" + localStorage.getItem("session"))</script>'],
    ['an SVG with a script', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an XHTML page', 'application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>'],
    ['a script', 'text/javascript', 'alert(1)'],
    ['a page that claims to be a JPEG', 'image/jpeg', '<html><script>alert(1)</script></html>'],
    ['a GIF', 'image/gif', 'GIF89a'],
    ['text without a type', undefined, 'route notes'],
  ])('refuses %s', async (_name, type, body) => {
    const path = `zolt/${uid}/refused-${++counter}`;
    const reply = await put(path, type, body);
    // A forbidden path would give the same status and code. The picture cases below upload to the
    // same user folder and succeed, so the refusal here comes from the content.
    expect([reply.status, (await reply.json()).error.code]).toEqual([403, 'permission-denied']);
    expect(backend.services.files.get(path)).toBeNull();
  });

  // The last column is the type expected back. It follows the bytes, not the claim: a PNG sent as
  // `text/html` is served as `image/png`.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['a JPEG', 'image/jpeg', jpeg, 'image/jpeg'],
    ['a PNG', 'image/png', png, 'image/png'],
    ['a PNG sent as HTML', 'text/html', png, 'image/png'],
    ['a JPEG sent without a type', undefined, jpeg, 'image/jpeg'],
  ])('keeps %s and serves it as a picture that never runs as a page', async (_name, type, bytes, served) => {
    const path = `zolt/${uid}/picture-${++counter}`;
    expect((await put(path, type, bytes)).status).toBe(200);
    const got = await fetch(objectUrl(path, '?alt=media'), { headers: { authorization: `Bearer ${token}` } });
    expect(got.headers.get('content-type')).toBe(served);
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    // The pattern depends on order: `sandbox` must come after `default-src 'none'` in the header.
    expect(got.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it('serves a file stored under another type as bare bytes, and the backend’s own drawings as pictures', async () => {
    const served = async (path: string) => {
      const got = await fetch(objectUrl(path, '?alt=media'), { headers: { authorization: `Bearer ${token}` } });
      return [got.headers.get('content-type'), got.headers.get('content-disposition'), got.headers.get('content-security-policy') !== null];
    };
    // Written straight to the file store, since the upload route would refuse both files. The
    // first comes back as an attachment, the second with no disposition.
    backend.services.files.put(`zolt/${uid}/old-page`, Buffer.from('<script>alert(1)</script>'), 'text/html');
    backend.services.files.put(`zolt/${uid}/drawing.svg`, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml');
    expect(await served(`zolt/${uid}/old-page`)).toEqual(['application/octet-stream', 'attachment', true]);
    expect(await served(`zolt/${uid}/drawing.svg`)).toEqual(['image/svg+xml', null, true]);
  });

  it('answers a download without credentials the same for a missing and an existing file', async () => {
    const path = `zolt/${uid}/secret-plan`;
    // The upload must succeed, or the comparison below would be between two missing files.
    expect((await put(path, 'image/png', png)).status).toBe(200);
    const answer = async (p: string, query: string) => {
      const reply = await fetch(objectUrl(p, query));
      return [reply.status, (await reply.json()).error.code];
    };
    for (const query of ['?alt=media', '?alt=media&token=guess']) {
      expect(await answer(path, query)).toEqual(await answer(`zolt/${uid}/no-such-file`, query));
      // Equal answers alone would also pass if both were 404 or both let the caller in, so the
      // refusal itself is pinned down, with no token and with a wrong one.
      expect(await answer(path, query)).toEqual([403, 'permission-denied']);
    }
  });
});
