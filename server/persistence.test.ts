import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestBackend } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'zelvora-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a file-backed backend', () => {
  it('keeps documents, accounts, files and sign-in tokens across a restart', async () => {
    const first = await startTestBackend({ dataDir: dir });
    const me = await first.signedInClient('restart@example.com', 'secret123');
    await me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'Jo', tags: ['a'] });
    await me.storage.upload(`zolt/${me.uid}/photo`, new Uint8Array([1, 2, 3]));
    const url = await me.storage.getDownloadURL(`zolt/${me.uid}/photo`);
    const token = await me.auth.getIdToken();
    await first.close();

    const second = await startTestBackend({ dataDir: dir });
    try {
      const device = await second.client();
      const user = await device.auth.signInWithEmailAndPassword('restart@example.com', 'secret123');
      expect(user.uid).toBe(me.uid);
      expect((await device.db.getDoc(`Zolt/${me.uid}`)).data()).toEqual({ nickName: 'Jo', tags: ['a'] });
      const sameUrl = url.replace(/127\.0\.0\.1:\d+/, new URL(second.url).host);
      expect(new Uint8Array(await (await fetch(sameUrl)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
      // The signing secret is kept in the data folder, so earlier tokens still hold.
      const reply = await fetch(`${second.url}/auth/lookup`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
      expect(reply.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
