/*
 * Opens listeners, makes writes and checks exactly which snapshots or errors arrive. Callbacks
 * push into arrays, and eventually polls those arrays so that each write waits for the previous
 * delivery; without that, snapshots could run together and the counts would vary. The second suite
 * needs the local backend's own controls and covers dropped connections and changes of user.
 */
import { describe, expect, it } from 'vitest';
import type { BackendError, DocumentSnapshot, QuerySnapshot } from '@platform/backend/document_database';
import { orderBy, query, where } from '@platform/backend/document_database';
import { eventually, localOnly, onFirebase, useContractBackend } from './harness';

const backend = useContractBackend();

describe('live snapshots', () => {
  it('delivers a document first, then once per change, and stops when unsubscribed', async () => {
    const me = await backend.signedIn();
    const path = `Zolt/${me.uid}`;
    const seen: (unknown | undefined)[] = [];
    const stop = me.db.onDocSnapshot(path, (s) => seen.push(s.exists ? s.get('n') : 'missing'));
    // The first snapshot must arrive before the write, or the listener might never see the
    // document as missing.
    await eventually(() => seen.length === 1);
    await me.db.setDoc(path, { n: 1 });
    await eventually(() => seen.length === 2);
    await me.db.setDoc(path, { n: 2 });
    await eventually(() => seen.length === 3);
    stop();
    await me.db.setDoc(path, { n: 3 });
    // Polling cannot prove that nothing comes, so a fixed wait gives a stray third value time to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(['missing', 1, 2]);
  });

  it('reports added, modified and removed documents of a query', async () => {
    const me = await backend.signedIn();
    const other = await backend.signedIn();
    const snaps: QuerySnapshot[] = [];
    const stop = other.db.onQuerySnapshot(query('SOS', where('nearbyZolts', 'array-contains', other.uid), orderBy('n')), (s) => snaps.push(s));
    await eventually(() => snaps.length === 1);
    expect(snaps[0].empty).toBe(true);
    const id = await me.db.addDoc('SOS', { idZolt: me.uid, nearbyZolts: [other.uid], n: 1, status: true });
    await eventually(() => snaps.length === 2);
    // The merge keeps nearbyZolts and n, so the document still matches the query and counts as
    // modified rather than removed.
    await me.db.setDoc(`SOS/${id}`, { status: false }, { merge: true });
    await eventually(() => snaps.length === 3);
    await me.db.deleteDoc(`SOS/${id}`);
    await eventually(() => snaps.length === 4);
    stop();
    expect(snaps.map((s) => s.docChanges().map((c) => c.type))).toEqual([[], ['added'], ['modified'], ['removed']]);
    // Looked at after the deletion, so an earlier snapshot must still hold the state it was
    // delivered with.
    expect(snaps[2].docs[0].get('status')).toBe(false);
  });

  it('ignores writes that leave the result unchanged', async () => {
    const me = await backend.signedIn();
    const sizes: number[] = [];
    const stop = me.db.onQuerySnapshot(query('SOS', where('idZolt', '==', me.uid), where('status', '==', false)), (s) => sizes.push(s.size));
    await eventually(() => sizes.length === 1);
    // The new document has status true while the query asks for false, so the result stays empty
    // and no second snapshot is due.
    await me.db.addDoc('SOS', { idZolt: me.uid, status: true });
    await new Promise((r) => setTimeout(r, 150));
    stop();
    expect(sizes).toEqual([0]);
  });

  it('fails a listener the rules refuse with "permission-denied"', async () => {
    const me = await backend.signedIn();
    const other = await backend.signedIn();
    const errors: BackendError[] = [];
    // A refusal arrives through the error callback; the call itself returns normally.
    other.db.onDocSnapshot(`Notifications/${me.uid}`, () => undefined, (e) => errors.push(e));
    await eventually(() => errors.length === 1);
    expect(errors[0].code).toBe('permission-denied');
  });
});

describe.skipIf(onFirebase)(`the local connection (local only: ${localOnly.liveConnection})`, () => {
  it('re-subscribes after a dropped connection and tells metadata-only changes on request', async () => {
    const me = await backend.signedIn();
    const path = `Zolt/${me.uid}`;
    await me.db.setDoc(path, { n: 1 });
    const plain: number[] = [];
    const withMeta: DocumentSnapshot[] = [];
    const stopPlain = me.db.onDocSnapshot(path, (s) => plain.push(s.get('n') as number));
    // The third argument is the error callback, passed as undefined to reach the options.
    const stopMeta = me.db.onDocSnapshot(path, (s) => withMeta.push(s), undefined, { includeMetadataChanges: true });
    await eventually(() => plain.length === 1 && withMeta.length === 1);
    backend.local!.dropConnections();
    // The drop yields one snapshot marked as cached, and the new subscription one that is not:
    // false, true, false. The data stays the same, so the plain listener hears neither.
    await eventually(() => withMeta.length === 3);
    expect(withMeta.map((s) => s.metadata.fromCache)).toEqual([false, true, false]);
    await me.db.setDoc(path, { n: 2 });
    // This second value also shows that the plain listener survived the drop; a repeat of 1 would
    // break the final comparison.
    await eventually(() => plain.length === 2);
    stopPlain();
    stopMeta();
    expect(plain).toEqual([1, 2]);
  });

  it('reads a listener opened right after a sign-in as the new user, and ends it at sign-out', async () => {
    const device = await backend.local!.client();
    await device.push.register(() => undefined);
    const email = `live.${Date.now()}@example.com`;
    const uid = await backend.createAccount(email, 'secret123');
    // Written before the listener opens, so its first snapshot must report an existing document.
    await backend.backendWrite(`Notifications/${uid}`, { notifications: [] });
    const seen: boolean[] = [];
    const errors: string[] = [];
    await device.auth.signInWithEmailAndPassword(email, 'secret123');
    // Opened with no pause after the sign-in. If it were still read as signed out, a refusal would
    // land in errors and break the last check.
    device.db.onDocSnapshot(`Notifications/${uid}`, (s) => seen.push(s.exists), (e) => errors.push(e.code));
    await eventually(() => seen.length === 1);
    // Signing out has to end the listener with an error, not leave it silently idle.
    await device.auth.signOut();
    await eventually(() => errors.length === 1);
    expect(seen).toEqual([true]);
    expect(errors).toEqual(['permission-denied']);
  });
});
