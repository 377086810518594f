/*
 * Asks a running test backend for queries as different signed-in accounts, over HTTP and over a
 * live socket, and checks that each is allowed or refused by its filters alone. One backend and
 * three accounts serve all the tests, and documents written by one test stay for the next. The
 * probes therefore write only about the victim, and the friend owns nothing until the live test at
 * the end, which the counts of 0 before it rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, query, where, type QuerySpec } from '../../src/platform/backend/document_database';
import { encodeQuery } from '../../src/platform/backend/local/local_database';
import { postJson, startTestBackend, type TestBackend } from '../testing';

// A query's answer must not depend on documents the caller may not read: a
// refusal for "found one" against an empty answer for "found none" would let
// anyone read them bit by bit.

let backend: TestBackend;
let stranger: { uid: string; token: string };
let victim: { uid: string; token: string };
let friend: { uid: string; token: string };

/**
 * Signs a client in and keeps its uid for building filters and documents, and its ID token for
 * making requests as that account.
 */
async function account() {
  const device = await backend.signedInClient();
  return { uid: device.uid, token: await device.auth.getIdToken() };
}

beforeAll(async () => {
  backend = await startTestBackend();
  [stranger, victim, friend] = [await account(), await account(), await account()];
});
afterAll(() => backend.close());

/** The status and error code (or the number of documents) of a query asked by `who`. */
async function ask(spec: QuerySpec, who: { token: string }) {
  const { status, body } = await postJson<{ docs?: unknown[]; error?: { code: string } }>(backend.url, '/db/query', { query: encodeQuery(spec) }, who.token);
  // A refusal gives its code and a success the number of documents, so an empty result stays 0 and
  // cannot be mistaken for an error.
  return { status, answer: body.error?.code ?? body.docs?.length };
}

/** Each probe asks about the victim; the document is what it would find once written. */
const probes: [string, (uid: string) => QuerySpec, (uid: string) => [string, Record<string, unknown>]][] = [
  ['where an SOS was sent from', (u) => query('SOS', where('idZolt', '==', u), where('position.geohash', '>=', '9w')), (u) => ['SOS/s1', { idZolt: u, nearbyZolts: [], status: true, position: { geohash: '9wf3' } }]],
  ['a pair’s last chat message', (u) => query('Groups', where('senderId', '==', u), where('lastMessage', '>=', 'M')), (u) => [`Groups/${u}x`, { members: [u, 'x'], senderName: { [u]: 'V', x: 'X' }, senderId: u, lastMessage: 'Meet at 5' }]],
  ['a notification entry', () => query('Notifications', orderBy('notifications')), (u) => [`Notifications/${u}`, { notifications: [{ id: '1', body: 'Dusty sent an SOS' }] }]],
  ['a pending request', (u) => query('Contact', where('senderId', '==', u), where('requestStatus', '==', 0)), (u) => [`Contact/${u}x`, { members: [u, 'x'], senderId: u, requestId: `${u}x`, requestStatus: 0 }]],
  ['a badge flag', (u) => query('Badges', where('badgeMessages', '==', true), where('user', '>=', u)), (u) => [`Badges/${u}`, { user: u, badgeMessages: true }]],
];

describe('a query is judged by its filters and the caller, not by what it finds', () => {
  // None of the probes holds a filter that PRIVATE_QUERIES accepts for the stranger. The SOS one
  // names the right field but the victim's uid, the badge one compares "user" with ">=" instead of
  // "==", and the notification lists accept no filter at all.
  it.each(probes)('%s: refused alike before and after the document exists', async (_name, probe, stored) => {
    const before = await ask(probe(victim.uid), stranger);
    const [path, data] = stored(victim.uid);
    // Written through the admin side because app callers have no rule that lets them write a
    // notification list.
    await backend.admin.setDoc(path, data);
    const after = await ask(probe(victim.uid), stranger);
    // Both answers are held to the exact refusal. Comparing them only with each other would also
    // accept two equal successes.
    expect([before, after]).toEqual([
      { status: 403, answer: 'permission-denied' },
      { status: 403, answer: 'permission-denied' },
    ]);
  });

  // The number is the status a stranger gets for the same query. The filters carry the friend's
  // uid, so they prove nothing for the stranger; marks are not listed in PRIVATE_QUERIES and
  // answer 200 to any signed-in caller.
  it.each<[string, (uid: string) => QuerySpec, number]>([
    ['their own SOS requests', (u) => query('SOS', where('idZolt', '==', u), where('status', '==', true)), 403],
    ['the SOS requests sent to them', (u) => query('SOS', where('nearbyZolts', 'array-contains', u)), 403],
    ['their groups', (u) => query('Groups', where('members', 'array-contains', u), orderBy('date', 'desc')), 403],
    ['their requests', (u) => query('Contact', where('members', 'array-contains', u), where('requestStatus', '==', 0)), 403],
    ['their badges', (u) => query('Badges', where('user', '==', u)), 403],
    ['their marks', (u) => query('Going', where('uid', '==', u)), 200],
  ])('lets an owner ask for %s, found or not; a stranger only where everyone reads', async (_name, spec, strangers) => {
    expect(await ask(spec(friend.uid), friend)).toEqual({ status: 200, answer: 0 });
    expect((await ask(spec(friend.uid), stranger)).status).toBe(strangers);
  });

  it('refuses a stranger’s live query at once, and keeps an owner’s own one delivering', async () => {
    const socket = await backend.rawSocket();
    const own = await backend.rawSocket();
    try {
      socket.send({ t: 'auth', token: stranger.token });
      own.send({ t: 'auth', token: friend.token });
      // Both sign-ins are confirmed before a listen is sent, so each query is judged with its
      // caller known.
      await Promise.all([socket.next((m) => m.t === 'auth'), own.next((m) => m.t === 'auth')]);
      socket.send({ t: 'listen', id: 1, query: encodeQuery(query('SOS', where('idZolt', '==', friend.uid))) });
      // Same query and same id as on the other socket, so the caller is the only difference
      // between the two answers.
      own.send({ t: 'listen', id: 1, query: encodeQuery(query('SOS', where('idZolt', '==', friend.uid))) });
      expect(await socket.next((m) => m.id === 1)).toMatchObject({ t: 'error', code: 'permission-denied' });
      expect(await own.next((m) => m.id === 1)).toMatchObject({ t: 'query', docs: [] });
      // Written only after the empty first answer has arrived, so the document has to come as a
      // later change and cannot be part of that answer.
      await backend.admin.setDoc('SOS/live1', { idZolt: friend.uid, nearbyZolts: [], status: true });
      expect(await own.next((m) => m.t === 'changes')).toMatchObject({ id: 1, changed: [{ i: 0 }] });
    } finally {
      socket.close();
      own.close();
    }
  });
});
