/*
 * Checks over bare live sockets who may hold a push token and when a message sent to it arrives. A
 * helper opens a socket, signs it in unless told otherwise, and asks for a token; the tests then
 * push through the backend and compare its answer with what the socket has received. Three tests
 * share one backend, while the restart test runs two of its own, one after the other, on the same
 * data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type RawLiveSocket, type TestBackend } from '../testing';

// Push tokens belong to the account that registered them.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** A bare socket, signed in as a new account unless `signedIn` is false, that asked for `token`. */
async function registered(on: TestBackend, token?: string, signedIn = true): Promise<{ socket: RawLiveSocket; token: string; idToken?: string }> {
  const socket = await on.rawSocket();
  let idToken: string | undefined;
  if (signedIn) {
    const device = await on.signedInClient();
    idToken = await device.auth.getIdToken();
    socket.send({ t: 'auth', token: idToken });
    await socket.next((m) => m.t === 'auth');
  }
  socket.send({ t: 'push-register', token });
  const reply = await socket.next((m) => m.t === 'push-token');
  return { socket, token: String(reply.token), idToken };
}

const pushes = (socket: RawLiveSocket) => socket.received.filter((m) => m.t === 'push').map((m) => m.data);
/**
 * Fixed wait for checks that nothing arrived, where there is no message to wait for; it also gives
 * the server time to notice a closed socket.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('push tokens', () => {
  it('reach only a signed-in socket: one signed out gets a token but no push, until it signs in', async () => {
    const { socket, token } = await registered(backend, undefined, false);
    try {
      // No device is registered under the token yet, so the hub queues the message and answers
      // false. Signing in below has to register the socket and flush that queue without a second
      // push-register.
      expect(await backend.deliverPush(token, { type: 'early' })).toEqual({ delivered: false });
      await settle();
      expect(pushes(socket)).toEqual([]);
      const device = await backend.signedInClient();
      socket.send({ t: 'auth', token: await device.auth.getIdToken() });
      await socket.next((m) => m.t === 'push');
      expect(pushes(socket)).toEqual([{ type: 'early' }]);
    } finally {
      socket.close();
    }
  });

  it('cannot be adopted by another account, nor their queue drained', async () => {
    const victim = await registered(backend);
    victim.socket.close();
    // The push below must find the device gone: while a receiver is still registered, deliver
    // hands the message over instead of queueing it.
    await settle();
    await backend.deliverPush(victim.token, { type: 'chat', text: 'queued for the victim' });
    // The token is on the victim's profile for anyone to read.
    const thief = await registered(backend, victim.token);
    try {
      expect(thief.token).not.toBe(victim.token);
      await backend.deliverPush(victim.token, { type: 'chat', text: 'live' });
      await settle();
      expect(pushes(thief.socket)).toEqual([]);
      // The victim's own device, back again, gets everything.
      const back = await backend.rawSocket();
      back.send({ t: 'auth', token: victim.idToken });
      back.send({ t: 'push-register', token: victim.token });
      expect(await back.next((m) => m.t === 'push-token')).toMatchObject({ token: victim.token });
      await settle();
      // Both messages were sent while no device held the token, so registering flushes them in
      // sending order.
      expect(pushes(back).map((d) => (d as { text: string }).text)).toEqual(['queued for the victim', 'live']);
      back.close();
    } finally {
      thief.socket.close();
    }
  });

  it('stop reaching a socket once it signs in as someone else', async () => {
    const first = await registered(backend);
    try {
      const other = await backend.signedInClient();
      first.socket.send({ t: 'auth', token: await other.auth.getIdToken() });
      // Signing in again makes the server announce another token; the condition rules out the one
      // from the first registration.
      const second = await first.socket.next((m) => m.t === 'push-token' && m.token !== first.token);
      expect(await backend.deliverPush(first.token, { type: 'for the first account' })).toEqual({ delivered: false });
      expect(await backend.deliverPush(String(second.token), { type: 'for the second' })).toEqual({ delivered: true });
      await settle();
      expect(pushes(first.socket)).toEqual([{ type: 'for the second' }]);
    } finally {
      first.socket.close();
    }
  });

  it('stay with their account across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvora-push-'));
    try {
      const before = await startTestBackend({ dataDir: dir });
      const victim = await registered(before);
      victim.socket.close();
      await before.close();
      const after = await startTestBackend({ dataDir: dir });
      try {
        const thief = await registered(after, victim.token);
        // The second backend starts with an empty hub in memory, so the refusal rests on the
        // push_tokens row kept on disk.
        expect(thief.token).not.toBe(victim.token);
        thief.socket.close();
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
