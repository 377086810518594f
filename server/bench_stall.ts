/*
 * Starts a server in a child process, signs up one account and builds a table of commit bodies,
 * each with the list its document must hold beforehand. For each row it resets the document, sends
 * the body and runs a read loop beside it, keeping the slowest read. All requests go through one
 * helper and share the account's path. The server is stopped in a `finally`, so a failed run still
 * ends the child and removes its folder.
 */
import { startServer } from './bench_server';

// How long one hostile commit holds the server's only thread. A probe reads a
// small document every few milliseconds while each body is sent; the slowest
// probe is the stall every other client would have felt. Prints one line a body.

const PROBE_EVERY_MS = 2;

interface Reply {
  status: number;
  body: Record<string, unknown> & { error?: { code: string } };
}

/**
 * A string is sent as it stands, so text serialised before the clock starts is not quoted a second
 * time. The reply is parsed as JSON whatever its status.
 */
async function post(url: string, body: unknown, token?: string): Promise<Reply> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Reply['body'] };
}

/**
 * `numbers(3, 5)` gives 5, 6, 7; `from` decides how far two lists overlap.
 */
const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
const maps = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ k: from + i }));
const sentinel = (k: 'arrayUnion' | 'arrayRemove', elements: unknown[]) => ({ __t: 'sv', k, e: elements });

const server = await startServer();
try {
  const { url } = server;
  const { idToken: token, uid } = (await post(`${url}/auth/signUp`, { email: `stall${Date.now()}@example.com`, password: 'secret123' })).body as {
    idToken: string;
    uid: string;
  };
  const path = `Zolt/${uid}`;
  const update = (data: unknown) => ({ op: 'update', path, data });
  const commitBody = (writes: unknown[]) => ({ writes });
  /** The document the sentinels work on, holding `held` before each body. */
  const hold = (held: unknown[]) => post(`${url}/admin/commit`, commitBody([{ op: 'set', path, data: { list: held, n: 0 } }]));

  // Name, list held beforehand, body, token. The body is a function, so a large one is built only
  // when its turn comes.
  const bodies: Array<[string, unknown[], () => unknown, string | undefined]> = [];
  for (const n of [5_000, 10_000, 20_000, 40_000]) {
    // Held 0 to n-1, added n to 2n-1: no element matches, so the list doubles.
    bodies.push([`arrayUnion of ${n} numbers onto ${n}`, numbers(n), () => commitBody([update({ list: sentinel('arrayUnion', numbers(n, n)) })]), token]);
    // For n = 5,000 this removes 2,500 to 7,499, of which the first half is in the list and the
    // rest is not.
    bodies.push([`arrayRemove of ${n} numbers from ${n}`, numbers(n), () => commitBody([update({ list: sentinel('arrayRemove', numbers(n, n / 2)) })]), token]);
    const half = n / 2;
    bodies.push([`arrayUnion of ${n} maps onto ${half}`, maps(half), () => commitBody([update({ list: sentinel('arrayUnion', maps(n, half)) })]), token]);
  }
  bodies.push(['the 224 KB arrayUnion without a token', [], () => commitBody([update({ list: sentinel('arrayUnion', numbers(40_000)) })]), undefined]);
  bodies.push(['500 small updates of a document of 20,000 numbers', numbers(20_000), () => commitBody(Array.from({ length: 500 }, (_, i) => update({ n: i }))), token]);
  // Write i removes the number i, so each of the 500 finds its element in a list the writes before
  // have shortened.
  bodies.push([
    '500 arrayRemoves of one number from 20,000',
    numbers(20_000),
    () => commitBody(Array.from({ length: 500 }, (_, i) => update({ list: sentinel('arrayRemove', [i]) }))),
    token,
  ]);
  // Written as text: 3,400,000 pairs of braces with their commas make about 10.2 million
  // characters.
  bodies.push(['a 10 MiB body of empty maps', [], () => `{"writes":[{"op":"set","path":"${path}","data":{"a":[${Array(3_400_000).fill('{}').join(',')}]}}]}`, token]);
  bodies.push(['a body of 20,000 small maps', [], () => commitBody([{ op: 'set', path, data: { list: maps(20_000) } }]), token]);

  console.log('body: answer, the slowest read of another client meanwhile (the stall), and the time of the body itself');
  let worst = 0;
  for (const [name, held, body, bearer] of bodies) {
    await hold(held);
    const payload = body();
    // Serialised before the probe and the clock start, so that this work counts in neither figure.
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    let probing = true;
    let slowest = 0;
    const probe = (async () => {
      while (probing) {
        const started = performance.now();
        await post(`${url}/db/get`, { path }, token);
        // Taken after the reply, so a read held up behind the commit counts with its whole wait.
        slowest = Math.max(slowest, performance.now() - started);
        await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
      }
    })();
    // Gives the probe time to be under way before the body is sent.
    await new Promise((r) => setTimeout(r, 20));
    const started = performance.now();
    const reply = await post(`${url}/db/commit`, text, bearer);
    const took = performance.now() - started;
    await new Promise((r) => setTimeout(r, 20));
    // The flag must fall before the wait, or the loop would never end; the wait lets the last read
    // still enter `slowest`.
    probing = false;
    await probe;
    worst = Math.max(worst, slowest);
    const answer = reply.status === 200 ? '200' : `${reply.status} ${reply.body.error?.code}`;
    console.log(`  ${name} (${(text.length / 1024).toFixed(0)} KB): ${answer}, stall ${slowest.toFixed(0)} ms, body ${took.toFixed(0)} ms`);
  }
  console.log(`worst stall: ${worst.toFixed(0)} ms`);
} finally {
  await server.stop();
}
