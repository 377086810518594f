/*
 * Runs NetworkHelper against a real HTTP server on the loopback address, so the method, path and
 * headers are checked as they arrive. The server notes each request in a shared list and replies
 * with the status the test has set. A signed-in user and token come from a hand-made app object,
 * and console spies show what was logged. List, status and spies are reset after each test, so a
 * test must set its status before it sends.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Authentication, BackendApp } from '@platform/backend';
import { HttpStatusError, isSuccessStatus, NetworkHelper } from './network_helper';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

// A stand-in for the functions host: answers every request with the status the test sets.
let server: Server;
/**
 * Filled in once the server listens and ending in a slash, so helpers that use it have to be built
 * inside a test, not while the file loads.
 */
let base: string;
let status = 200;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    res.statusCode = status;
    // The status is repeated in the body, which lets a test recognise the reply in the log line,
    // such as "error reply 404".
    res.end(`reply ${status}`);
  });
  // Port 0 lets the system choose a free port; the real one can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  status = 200;
  vi.restoreAllMocks();
});

/**
 * Holds just the parts of the app these tests rely on, hence the casts. A null uid means nobody is
 * signed in, though getIdToken would still return a token.
 */
function appSignedInAs(uid: string | null, token = 'secret-id-token'): BackendApp {
  const auth = {
    currentUser: uid ? { uid, email: `${uid}@x.test`, emailVerified: true } : null,
    getIdToken: async () => token,
  } as unknown as Authentication;
  return { kind: 'local', auth } as BackendApp;
}

function helper(uid: string | null = 'u1') {
  // The two bases differ in their path, so the recorded URL shows which one a request was built
  // from.
  return new NetworkHelper(appSignedInAs(uid), { accountFunctionsBase: `${base}account/`, mailFunctionsBase: `${base}mail/` });
}

function logs() {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Joins the arguments of both spied channels into one list of strings, so a search for the token
  // covers info and error alike.
  const all = () => [...info.mock.calls, ...error.mock.calls].flat().map(String);
  return { info, error, all };
}

describe('getHeaders', () => {
  it('adds the bearer token only when there is one, after the content type', () => {
    const h = helper();
    expect(h.getHeaders('')).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(Object.entries(h.getHeaders('tok'))).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer tok'],
    ]);
  });
});

it.each([
  [199, false],
  [200, true],
  [399, true],
  [400, false],
])('status %i counts as success: %s', (code, ok) => {
  // Redirect codes count as success too: the range runs from 200 to 399.
  expect(isSuccessStatus(code)).toBe(ok);
});

describe('deleteAccount', () => {
  it('sends DELETE with the encoded uid as the last segment and the ID token, never logging the token', async () => {
    const log = logs();
    // The uid holds a slash and a space on purpose. Unencoded, the slash would split it into two
    // path segments; encoded, it arrives as "a%2Fb%20c".
    await new NetworkHelper(appSignedInAs('a/b c'), { accountFunctionsBase: `${base}account/`, mailFunctionsBase: base }).deleteAccount();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('DELETE');
    expect(seen[0].url).toBe('/account/api/user/a%2Fb%20c');
    expect(seen[0].headers.authorization).toBe('Bearer secret-id-token');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(log.all().some((line) => line.includes('secret-id-token'))).toBe(false);
  });

  it.each([
    [399, false],
    [400, true],
    [500, true],
  ])('a reply of %i fails the deletion: %s', async (code, fails) => {
    const log = logs();
    status = code;
    const run = helper().deleteAccount();
    if (fails) {
      // From 400 on the deletion rejects, and the reply is logged as well, so the caller learns of
      // the failure and the log keeps its body.
      await expect(run).rejects.toBeInstanceOf(HttpStatusError);
      expect(log.error).toHaveBeenCalledWith(`error reply ${code}`);
    } else {
      await expect(run).resolves.toBeUndefined();
      expect(log.info).toHaveBeenCalledWith(`reply ${code}`);
    }
  });

  it('fails without a request while nobody is signed in', async () => {
    await expect(helper(null).deleteAccount()).rejects.toThrow();
    // The empty list proves that the failure came before anything was sent.
    expect(seen).toHaveLength(0);
  });
});

describe('sendEmailCreateBusiness', () => {
  it.each([
    [200, 'info', 'reply 200'],
    [404, 'error', 'error reply 404'],
    [500, 'error', 'error reply 500'],
  ] as const)('completes on %i and logs it as %s', async (code, channel, line) => {
    const log = logs();
    status = code;
    // A 404 or 500 does not reject here, unlike in deleteAccount; the log channel is the only sign
    // of it.
    await expect(helper().sendEmailCreateBusiness()).resolves.toBeUndefined();
    expect(log[channel]).toHaveBeenCalledWith(line);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/mail/sendMailCreateBusiness' });
    expect(seen[0].headers.authorization).toBe('Bearer secret-id-token');
  });

  it('fails with the HTTP client error when nothing answers', async () => {
    const closed = new NetworkHelper(appSignedInAs('u1'), { accountFunctionsBase: base, mailFunctionsBase: 'http://127.0.0.1:1/' });
    // Only a reply, whatever its status, lets the call complete; with no connection at all the
    // client's own error reaches the caller.
    await expect(closed.sendEmailCreateBusiness()).rejects.toThrow();
  });
});
