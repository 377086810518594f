/*
 * Drives a LiveConnection by hand through opens, frames and closes, then checks the frames it sent
 * and how many sockets it made. Sockets land in `made` in order of creation, so the last one is
 * current. `open()` has to be awaited before a message is delivered, because a listener gets its
 * wire id only after the token promise settles. Timers are real, so the waits are measured against
 * the connection's first pause of 200 ms.
 */
import { describe, expect, it } from 'vitest';
import type { WireDoc } from './codec';
import { LiveConnection, liveCloseCodes, type WebSocketLike } from './live_connection';

// How the connection answers the backend's close codes, over a socket the test drives.

class FakeSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly made: FakeSocket[]) {
    made.push(this);
  }

  send(data: string) {
    this.sent.push(JSON.parse(data));
  }

  /**
   * Changes the state without calling onclose, so a drop reaches the connection only through
   * `closedBy`.
   */
  close() {
    this.readyState = 3;
  }

  async open() {
    this.readyState = 1;
    this.onopen?.({});
    // The connection reads the token before it speaks.
    await new Promise((r) => setTimeout(r, 0));
  }

  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  closedBy(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** A connection over fake sockets, listed in `made` as it opens them. */
function connection(token: () => string | null) {
  const made: FakeSocket[] = [];
  // LiveConnection constructs its socket with a URL; this subclass ignores it and hands over the
  // list of the current test.
  const live = new LiveConnection('ws://backend/live', class extends FakeSocket {
    constructor() {
      super(made);
    }
  }, async () => token());
  return { live, made };
}

const doc = (path: string): WireDoc => ({ path, exists: true, version: 1, data: {} });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the backend closing the socket', () => {
  it('as too far behind: connects again at once and the listener gets the whole result', async () => {
    const { live, made } = connection(() => 'token');
    const results: string[][] = [];
    let disconnects = 0;
    live.listen({ query: 'events' }, { onQuery: (docs) => results.push(docs.map((d) => d.path)), onError: () => undefined, onDisconnect: () => disconnects++ });
    await made[0].open();
    made[0].receive({ t: 'query', id: 1, docs: [doc('Event/a')] });
    // An array frame carries several messages. Index 1 puts Event/b behind Event/a, which gives
    // the second expected result.
    made[0].receive([{ t: 'changes', id: 1, removed: [], changed: [{ i: 1, doc: doc('Event/b') }] }]);
    made[0].closedBy(liveCloseCodes.behind);
    // The pause after `behind` is 0 but still runs through a timer; 20 ms lets it fire and stays
    // far below the ordinary 200 ms.
    await pause(20);
    expect([made.length, disconnects]).toEqual([2, 1]);
    await made[1].open();
    // Wire ids go on counting across sockets, so the second registration has id 2, not 1; reading
    // it from the frame avoids relying on that.
    const listen = made[1].sent.find((m) => m.t === 'listen')!;
    made[1].receive({ t: 'query', id: listen.id, docs: [doc('Event/a'), doc('Event/c')] });
    expect(results).toEqual([['Event/a'], ['Event/a', 'Event/b'], ['Event/a', 'Event/c']]);
    live.close();
  });

  it('for staying signed out: stays closed until there is a user, then registers again', async () => {
    let token: string | null = null;
    const { live, made } = connection(() => token);
    void live.registerPush(() => undefined);
    await made[0].open();
    expect(made[0].sent).toEqual([{ t: 'auth', token: null }, { t: 'push-register' }]);
    made[0].closedBy(liveCloseCodes.notSignedIn);
    // Twice the ordinary first pause, so a scheduled reconnect would have shown up by now.
    await pause(400);
    expect(made).toHaveLength(1);
    token = 'token';
    live.authChanged(token);
    expect(made).toHaveLength(2);
    await made[1].open();
    expect(made[1].sent).toEqual([{ t: 'auth', token: 'token' }, { t: 'push-register' }]);
    live.close();
  });

  it('for another reason: connects again after a pause', async () => {
    const { live, made } = connection(() => 'token');
    live.listen({ doc: 'Zolt/me' }, { onDoc: () => undefined, onError: () => undefined, onDisconnect: () => undefined });
    await made[0].open();
    made[0].closedBy(1006);
    // Still inside the 200 ms pause, so no second socket may exist yet.
    await pause(20);
    expect(made).toHaveLength(1);
    await expect.poll(() => made.length).toBe(2);
    live.close();
  });
});
