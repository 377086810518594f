/*
 * Checks over HTTP how the server refuses commits without a valid token or with too much work, and
 * how array union and removal compare values. A single backend, signed-in user and token are made
 * once and shared. Tests of refusals post raw bodies to see the status and error code, while the
 * union test writes through the client and reads back as admin. The tests that write use the same
 * document, so what one leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeData } from '../../src/platform/backend/local/codec';
import { FieldValue, GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { postJson, startTestBackend, type TestBackend } from '../testing';

// One commit must not hold the server's only thread: it is refused unsigned
// before its body is read, and its work is bounded before any is done.

let backend: TestBackend;
let me: Awaited<ReturnType<TestBackend['signedInClient']>>;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend({ limits: { commitValues: 2_000 } });
  me = await backend.signedInClient();
  token = await me.auth.getIdToken();
});
afterAll(() => backend.close());

type Reply = { error?: { code: string; message: string } };
/**
 * The default is read at each call, after `beforeAll` has set the token. An empty string is not
 * undefined, so the "no token" case really sends ''.
 */
const commit = (body: unknown, idToken = token) => postJson<Reply>(backend.url, '/db/commit', body, idToken);
const update = (data: Record<string, unknown>) => ({ op: 'update', path: `Zolt/${me.uid}`, data: encodeData(data) });

describe('a commit without a valid caller', () => {
  it.each([
    ['no token', '', 403, 'permission-denied'],
    ['a token that does not verify', 'x', 401, 'unauthenticated'],
  ])('with %s is refused before its body is read', async (_name, idToken, status, code) => {
    // Read, this body would be a 400 (it is not even JSON).
    const reply = await commit('{"writes":[{"op":"set","path":"Zolt/x","data":{"a":[1,2,', idToken);
    expect([reply.status, reply.body.error?.code]).toEqual([status, code]);
  });
});

describe('array union and removal', () => {
  // Union leaves duplicates already stored: the second 'a' stays. -0 matches the stored 0, key
  // order in a map does not matter, NaN equals itself, and '0' is distinct from 0.
  it('keep one of each equal value, whatever its kind, and remove every equal one', async () => {
    await me.db.setDoc(`Zolt/${me.uid}`, { tags: [0, 'a', { x: 1, y: [2] }, new Timestamp(5, 6), 'a'] });
    await me.db.updateDoc(`Zolt/${me.uid}`, {
      tags: FieldValue.arrayUnion(-0, 'a', { y: [2], x: 1 }, new Timestamp(5, 6), new GeoPoint(1, 2), NaN, NaN, '0', null),
    });
    const united = (await backend.admin.getDoc(`Zolt/${me.uid}`))!.tags as unknown[];
    expect(united).toEqual([0, 'a', { x: 1, y: [2] }, new Timestamp(5, 6), 'a', new GeoPoint(1, 2), NaN, '0', null]);

    await me.db.updateDoc(`Zolt/${me.uid}`, { tags: FieldValue.arrayRemove('a', { y: [2], x: 1 }, NaN, new GeoPoint(1, 2), 0) });
    expect((await backend.admin.getDoc(`Zolt/${me.uid}`))!.tags).toEqual([new Timestamp(5, 6), '0', null]);
  });
});

describe('the work of one commit', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ n: i }));

  // Each row builds its writes in a function, because `me` is still unset when the table is made.
  // Nested values count: 1,500 maps with a number each come to at least 3,000, though the list
  // alone has fewer than 2,000 elements.
  it.each([
    ['one array union past 10,000 elements', () => [update({ tags: FieldValue.arrayUnion(...Array.from({ length: 10_001 }, (_, i) => i)) })]],
    ['values past the bound in one write', () => [update({ list: many(1_500) })]],
    ['values past the bound over many writes', () => Array.from({ length: 3 }, (_, i) => update({ [`list${i}`]: many(400) }))],
  ])('refuses %s', async (_name, writes) => {
    const reply = await commit({ writes: writes() });
    expect([reply.status, reply.body.error?.code]).toEqual([400, 'invalid-argument']);
  });

  // The 900 maps and their numbers make about 1,800 values, so one update fits under 2,000, but a
  // second in the same commit counts them again.
  it('counts the document each update changes, so small updates of a large one are bounded too', async () => {
    await backend.admin.setDoc(`Zolt/${me.uid}`, { big: many(900) });
    expect((await commit({ writes: [update({ n: 1 })] })).status).toBe(200);
    const reply = await commit({ writes: Array.from({ length: 3 }, (_, i) => update({ n: i })) });
    expect([reply.status, reply.body.error?.message]).toEqual([400, expect.stringContaining('at most 2,000 values')]);
    // A set replaces the document: only what it carries counts.
    expect((await commit({ writes: [{ op: 'set', path: `Zolt/${me.uid}`, data: { n: 1 } }] })).status).toBe(200);
  });

  // The message tells this limit on a request from the commit's own, which shares its status.
  it('refuses a body of too many values before it is parsed', async () => {
    const values = `[${Array(20_000).fill('{}').join(',')}]`;
    const reply = await commit(`{"writes":[{"op":"set","path":"Zolt/${me.uid}","data":{"a":${values}}}]}`);
    expect([reply.status, reply.body.error?.message]).toEqual([400, 'A request may hold at most 4,500 values']);
  });
});
