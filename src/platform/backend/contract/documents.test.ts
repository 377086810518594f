/*
 * Round-trips documents through the database port and checks what comes back: value types, merge
 * and replace, dotted updates, automatic ids and write sentinels. Each case signs in a new account
 * and writes mostly to a document named after its uid, so cases share the backend but not their
 * data. The expectations hold for whichever backend the harness picks.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '@platform/backend/document_database';
import { FieldValue, GeoPoint, Timestamp } from '@platform/backend/values';
import { useContractBackend } from './harness';

const backend = useContractBackend();

describe('document writes and reads', () => {
  it('reads back every value type it wrote', async () => {
    const me = await backend.signedIn();
    // The odd 123 ms make a loss of sub-second precision show up in the equals check below.
    const when = Timestamp.fromMillis(1_766_300_000_123);
    await me.db.setDoc(`Zolt/${me.uid}`, {
      text: 'Moab',
      count: 3,
      ratio: 0.5,
      flag: true,
      none: null,
      when,
      where: new GeoPoint(38.5733, -109.5498),
      list: [1, 'two', { three: 3 }],
      nested: { a: { b: 'c' } },
      __t: 'looks like a tag',
    });
    const snap = await me.db.getDoc(`Zolt/${me.uid}`);
    expect(snap.exists).toBe(true);
    expect(snap.id).toBe(me.uid);
    const data = snap.data()!;
    // This is a subset match, so the timestamp, the geo point and the nested map it leaves out get
    // their own checks below.
    expect(data).toMatchObject({ text: 'Moab', count: 3, ratio: 0.5, flag: true, none: null, list: [1, 'two', { three: 3 }], __t: 'looks like a tag' });
    expect((data.when as Timestamp).equals(when)).toBe(true);
    expect(data.where).toBeInstanceOf(GeoPoint);
    expect(snap.get('nested.a.b')).toBe('c');
    // A path that breaks off halfway, here at the absent x, gives undefined instead of throwing.
    expect(snap.get('nested.x.y')).toBeUndefined();
  });

  it('gives a snapshot that does not exist for a missing document', async () => {
    const me = await backend.signedIn();
    const snap = await me.db.getDoc('Zolt/nobody-here');
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
  });

  it('replaces the document without merge and merges nested maps key by key with merge', async () => {
    const me = await backend.signedIn();
    const path = `Zolt/${me.uid}`;
    await me.db.setDoc(path, { a: 1, map: { x: 1, y: 2 }, keep: 'yes' });
    // Only the named leaves change: map.x stays 1, map.y goes from 2 to 20, map.z is added, and a
    // and keep are untouched.
    await me.db.setDoc(path, { map: { y: 20, z: { deep: true } }, b: 2 }, { merge: true });
    expect((await me.db.getDoc(path)).data()).toEqual({ a: 1, b: 2, keep: 'yes', map: { x: 1, y: 20, z: { deep: true } } });
    await me.db.setDoc(path, { only: true });
    expect((await me.db.getDoc(path)).data()).toEqual({ only: true });
  });

  it('updates dotted field paths and fails "not-found" on a missing document', async () => {
    const me = await backend.signedIn();
    const path = `Zolt/${me.uid}`;
    await me.db.setDoc(path, { position: { geohash: 'abc', other: 1 }, n: 1 });
    // The dotted key reaches the one leaf, so position.other survives the update.
    await me.db.updateDoc(path, { 'position.geohash': 'xyz', n: 2 });
    expect((await me.db.getDoc(path)).data()).toEqual({ position: { geohash: 'xyz', other: 1 }, n: 2 });
    // The promise is kept so that both checks look at the same rejection rather than at two
    // separate updates.
    const missing = me.db.updateDoc(`Business/${me.uid}`, { name: 'x' });
    await expect(missing).rejects.toBeInstanceOf(BackendError);
    await expect(missing).rejects.toMatchObject({ code: 'not-found' });
  });

  it('adds with an automatic id and deletes', async () => {
    const me = await backend.signedIn();
    const id = await me.db.addDoc('Event', { idOwner: me.uid, status: true });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await me.db.getDoc(`Event/${id}`)).get('status')).toBe(true);
    await me.db.deleteDoc(`Event/${id}`);
    expect((await me.db.getDoc(`Event/${id}`)).exists).toBe(false);
  });

  it('resolves the write sentinels', async () => {
    const me = await backend.signedIn();
    const path = `Zolt/${me.uid}`;
    // Taken before the write, so it is a lower bound for the server's stamp; the check allows a
    // second for clocks that differ.
    const before = Date.now();
    await me.db.setDoc(path, { token: ['a'], stamp: FieldValue.serverTimestamp(), gone: 1 });
    // The union skips the "a" already stored and adds the repeated "b" once, giving a, b.
    await me.db.setDoc(path, { token: FieldValue.arrayUnion('a', 'b', 'b'), gone: FieldValue.delete() }, { merge: true });
    let data = (await me.db.getDoc(path)).data()!;
    expect(data.token).toEqual(['a', 'b']);
    // Testing the key itself tells a removed field from one that is present but undefined.
    expect('gone' in data).toBe(false);
    expect(data.stamp).toBeInstanceOf(Timestamp);
    expect((data.stamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    await me.db.updateDoc(path, { token: FieldValue.arrayRemove('a') });
    data = (await me.db.getDoc(path)).data()!;
    expect(data.token).toEqual(['b']);
  });
});
