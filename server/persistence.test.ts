/*
 * Each test fills a data folder through one backend, closes it, then starts a second backend on
 * the same folder and checks what still holds. Nothing passes between the two but the folder and
 * the values the test kept, such as tokens and links. All the folders lie under one temporary
 * root, which is removed after the last test.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { JPEG_START, postJson, startTestBackend } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'zelvora-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a file-backed backend', () => {
  it('keeps documents, accounts, files and sign-in tokens across a restart', async () => {
    const first = await startTestBackend({ dataDir: dir });
    const me = await first.signedInClient('restart@example.com', 'secret123');
    await me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'Jo', tags: ['a'] });
    await me.storage.upload(`zolt/${me.uid}/photo`, JPEG_START);
    const url = await me.storage.getDownloadURL(`zolt/${me.uid}/photo`);
    // Taken before the first backend closes, so the lookup further down presents a token that the
    // second one did not issue.
    const token = await me.auth.getIdToken();
    await first.close();

    const second = await startTestBackend({ dataDir: dir });
    try {
      const device = await second.client();
      const user = await device.auth.signInWithEmailAndPassword('restart@example.com', 'secret123');
      expect(user.uid).toBe(me.uid);
      expect((await device.db.getDoc(`Zolt/${me.uid}`)).data()).toEqual({ nickName: 'Jo', tags: ['a'] });
      // The second backend may listen on another port, so only the host is swapped; the path and
      // query stay as first issued, which is what must still work.
      const sameUrl = url.replace(/127\.0\.0\.1:\d+/, new URL(second.url).host);
      expect(new Uint8Array(await (await fetch(sameUrl)).arrayBuffer())).toEqual(JPEG_START);
      // The signing secret is kept in the data folder, so earlier tokens still hold.
      const reply = await fetch(`${second.url}/auth/lookup`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
      expect(reply.status).toBe(200);
    } finally {
      // Closes even when an expectation fails, so no backend is left running on a folder that
      // afterAll removes.
      await second.close();
    }
  });

  it('keeps an ended session ended and a used code used across a restart', async () => {
    const folder = join(dir, 'sessions');
    // Fixes the reply type once without calling postJson, so every `body` below is typed.
    const post = postJson<{ idToken: string; refreshToken: string }>;
    const first = await startTestBackend({ dataDir: folder });
    const email = 'ended@example.com';
    const session = (await post(first.url, '/auth/signUp', { email, password: 'secret123' })).body;
    await post(first.url, '/auth/signOut', { refreshToken: session.refreshToken });
    // The inner sign-in runs first: the session above has ended, so a new one must supply the ID
    // token for this request.
    await post(first.url, '/auth/sendVerification', {}, (await post(first.url, '/auth/signIn', { email, password: 'secret123' })).body.idToken);
    const link = first.outbox().at(-1)!.link!;
    // Opening the link uses up its code; the same link must answer 400 after the restart.
    expect((await fetch(link)).status).toBe(200);
    await first.close();

    const second = await startTestBackend({ dataDir: folder });
    try {
      expect((await post(second.url, '/auth/lookup', {}, session.idToken)).status).toBe(401);
      expect((await post(second.url, '/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
      expect((await fetch(link.replace(/127\.0\.0\.1:\d+/, new URL(second.url).host))).status).toBe(400);
    } finally {
      await second.close();
    }
  });

  it('opens a data folder made before sessions could end, and signs its accounts in', async () => {
    const folder = join(dir, 'older');
    mkdirSync(folder);
    const made = await startTestBackend({ dataDir: folder });
    await made.admin.createUser('older@example.com', 'secret123');
    // Closed before the database file is opened directly and its table altered.
    await made.close();
    // The accounts table as it was, without its "valid after" time.
    const db = new Database(join(folder, 'zelvora.sqlite'));
    db.exec('ALTER TABLE accounts DROP COLUMN valid_after');
    db.close();
    const reopened = await startTestBackend({ dataDir: folder });
    try {
      const device = await reopened.client();
      await device.auth.signInWithEmailAndPassword('older@example.com', 'secret123');
      expect(await device.auth.getIdToken(true)).toEqual(expect.any(String));
    } finally {
      await reopened.close();
    }
  });
});
