/*
 * Sends JSON with prototype-naming keys to a running backend, by HTTP and by live socket, and
 * expects a refusal that leaves the stored profile unchanged. It then checks `countJsonValues`
 * against counts worked out by hand. One backend, user and token serve all the tests, so those
 * that depend on the profile write it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { countJsonValues } from './safe_json';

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

/**
 * Takes the body as finished text, so keys and escapes reach the server exactly as written.
 */
const post = (path: string, body: string) =>
  fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });

// The escaped row sends a backslash escape for the first underscore, so the key appears only once
// the text is parsed; a plain search of the text for the name would miss it.
describe('keys that name a prototype', () => {
  // Written literally, as an attacker's JSON would hold them.
  it.each([
    ['an event whose data is "__proto__"', () => `{"writes":[{"op":"set","path":"Event/e1","data":{"__proto__":{"idOwner":"${uid}"}}}]}`],
    ['an event with "idOwner" beside "__proto__"', () => `{"writes":[{"op":"set","path":"Event/e2","data":{"idOwner":"${uid}","__proto__":{"x":1}}}]}`],
    ['a "constructor" key deep in a profile', () => `{"writes":[{"op":"set","path":"Zolt/${uid}","data":{"a":[{"constructor":{"prototype":{}}}]}}]}`],
    ['an escaped "__proto__" on one’s own profile', () => `{"writes":[{"op":"set","path":"Zolt/${uid}","data":{"\\u005f_proto__":[1,2]}}]}`],
    ['a list as the profile’s prototype', () => `{"writes":[{"op":"set","path":"Zolt/${uid}","data":{"__proto__":[]}}]}`],
    ['an update through a "__proto__" field path', () => `{"writes":[{"op":"update","path":"Zolt/${uid}","data":{"a.__proto__.b":1}}]}`],
  ])('refuses %s with 400 invalid-argument', async (_name, body) => {
    await backend.admin.setDoc(`Zolt/${uid}`, { nickName: 'Jo' });
    // The bodies are functions because `uid` is set in `beforeAll`, after the table of rows has
    // been built.
    const reply = await post('/db/commit', body());
    expect(reply.status).toBe(400);
    expect((await reply.json()).error.code).toBe('invalid-argument');
    expect(await backend.admin.getDoc(`Zolt/${uid}`)).toEqual({ nickName: 'Jo' });
  });

  it('refuses them in a live message', async () => {
    const socket = await backend.rawSocket();
    try {
      socket.send({ t: 'auth', token });
      // Waits for the sign-in to be answered first, so the error awaited below belongs to the
      // listen message.
      await socket.next((m) => m.t === 'auth');
      // `JSON.parse` makes `__proto__` an own key of the message; in an object literal it would
      // set the prototype instead.
      socket.send(JSON.parse('{"t":"listen","id":1,"doc":"Zolt/x","__proto__":{"t":"auth"}}'));
      expect(await socket.next((m) => m.t === 'error')).toMatchObject({ code: 'invalid-argument' });
    } finally {
      socket.close();
    }
  });

  it('keeps stored maps without a prototype, so no key reaches Object.prototype', async () => {
    await post('/db/commit', `{"writes":[{"op":"set","path":"Zolt/${uid}","data":{"nickName":"Jo","links":{"facebook":"jo"}}}]}`);
    const data = backend.services.store.get(`Zolt/${uid}`)!.data;
    // The nested map is checked as well as the outer one.
    expect([Object.getPrototypeOf(data), Object.getPrototypeOf(data.links)]).toEqual([null, null]);
  });
});

// The nesting row gives 8: 1 for the whole, 1 for each first element of the three lists that are
// not empty, 1 for the colon, and 1 for each of the three commas, all of which stand in lists. The
// comma in the map row adds nothing, since the colon after it counts that value.
describe('counting the values of JSON text before it is parsed', () => {
  it.each([
    ['a scalar', '7', 1],
    ['empty containers', ' [ ] ', 1],
    ['a list', '[1, 2, 3]', 4],
    ['a map', '{"a": 1, "b": [ ]}', 3],
    ['punctuation inside texts', '{"a,[:{": "x\\",:[{", "b": ["\\\\", {}]}', 5],
    ['nesting', '[[1], {"k": [2, 3]}, []]', 8],
  ])('counts %s as JSON.parse would find them', (_name, text, count) => {
    expect(countJsonValues(text, Infinity)).toBe(count);
    // Counting does not check syntax, so this confirms that the sample itself is valid JSON.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});
