import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../server/testing';
import { memoryStore, type KeyValueStore } from './key_value_store';
import { createLocalBackendApp, type LocalBackendApp } from './local_backend_app';

let backend: TestBackend;
const opened: LocalBackendApp[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  for (const app of opened) app.close();
  await backend.close();
});

async function launch(keep: KeyValueStore): Promise<LocalBackendApp> {
  const app = createLocalBackendApp({ url: backend.url, webSocket: WebSocket as never, keep });
  opened.push(app);
  await app.auth.ready();
  return app;
}

describe('the kept sign-in', () => {
  it('survives a restart of the app without a new sign-in', async () => {
    const keep = memoryStore();
    const first = await launch(keep);
    const user = await first.auth.createUserWithEmailAndPassword(`kept.${Date.now()}@example.com`, 'secret123');
    first.close();
    const second = await launch(keep);
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    await second.db.setDoc(`Zolt/${user.uid}`, { nickName: 'Kept' });
  });

  it('ends when the account is gone or the kept data is damaged', async () => {
    const keep = memoryStore();
    const first = await launch(keep);
    await first.auth.createUserWithEmailAndPassword(`gone.${Date.now()}@example.com`, 'secret123');
    const other = await launch(memoryStore());
    await other.auth.signInWithEmailAndPassword(first.auth.currentUser!.email!, 'secret123');
    await other.auth.deleteUser();
    expect((await launch(keep)).auth.currentUser).toBeNull();

    const damaged = memoryStore();
    damaged.set('zelvora.auth.session', '{not json');
    expect((await launch(damaged)).auth.currentUser).toBeNull();
  });
});
