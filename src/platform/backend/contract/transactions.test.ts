/*
 * Runs read-then-write transactions and checks that they are all or nothing and lose no update
 * under contention. Each case reads the stored document again afterwards, since the promise's
 * result alone would not show a partial write.
 */
import { describe, expect, it } from 'vitest';
import { useContractBackend } from './harness';

const backend = useContractBackend();

describe('transactions', () => {
  it('lands every one of many concurrent increments of one counter', async () => {
    const devices = await Promise.all([backend.signedIn(), backend.signedIn(), backend.signedIn()]);
    const path = `Zolt/${devices[0].uid}`;
    await devices[0].db.setDoc(path, { n: 0 });
    // All four start before any is awaited, so they can read the same n. One that loses the race
    // must run its function again on a fresh read.
    const increments = Array.from({ length: 4 }, () =>
      devices[0].db.runTransaction(async (tx) => {
        const snap = await tx.get(path);
        const next = (snap.get('n') as number) + 1;
        tx.update(path, { n: next });
        return next;
      }),
    );
    const results = await Promise.all(increments);
    expect((await devices[0].db.getDoc(path)).get('n')).toBe(4);
    // Commit order is not fixed, hence the sort. A lost update would show as a repeated number.
    expect([...results].sort()).toEqual([1, 2, 3, 4]);
  });

  it('writes nothing when the update function fails', async () => {
    const me = await backend.signedIn();
    const path = `Zolt/${me.uid}`;
    await me.db.setDoc(path, { n: 1 });
    const run = me.db.runTransaction(async (tx) => {
      await tx.get(path);
      tx.update(path, { n: 2 });
      // Thrown after the update is queued, so n staying 1 shows that queued writes wait for the
      // function to finish.
      throw new Error('changed my mind');
    });
    await expect(run).rejects.toThrow('changed my mind');
    expect((await me.db.getDoc(path)).get('n')).toBe(1);
  });

  it('fails "not-found" when it updates a missing document, and applies none of its writes', async () => {
    const me = await backend.signedIn();
    const run = me.db.runTransaction(async (tx) => {
      const snap = await tx.get(`Zolt/${me.uid}`);
      // This write would succeed alone; it is queued before the failing update so that its absence
      // proves the rollback.
      tx.set(`Zolt/${me.uid}`, { touched: true });
      tx.update(`Business/${me.uid}`, { n: snap.exists ? 1 : 0 });
    });
    await expect(run).rejects.toMatchObject({ code: 'not-found' });
    expect((await me.db.getDoc(`Zolt/${me.uid}`)).exists).toBe(false);
  });
});
