import { beforeAll, describe, expect, it } from 'vitest';
import type { BackendApp } from '../backend_app';
import { query, where } from '../document_database';
import type { DocumentData } from '../values';
import { useContractBackend, type ContractDevice } from './harness';

const backend = useContractBackend();
let owner: ContractDevice;
let other: ContractDevice;
let nobody: BackendApp;

const flagsOff = { badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false };

beforeAll(async () => {
  [owner, other, nobody] = await Promise.all([backend.signedIn(), backend.signedIn(), backend.device()]);
});

type Who = 'owner' | 'other' | 'nobody';
const device = (who: Who): BackendApp => (who === 'owner' ? owner : who === 'other' ? other : nobody);

async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('writes of what belongs to one user', () => {
  it.each<[string, (uid: string) => [string, DocumentData], Who, string]>([
    ['own owner profile', (u) => [`Zolt/${u}`, { nickName: 'Jo' }], 'owner', 'ok'],
    ['someone else’s owner profile', (u) => [`Zolt/${u}`, { nickName: 'Jo' }], 'other', 'permission-denied'],
    ['an owner profile signed out', (u) => [`Zolt/${u}`, { nickName: 'Jo' }], 'nobody', 'permission-denied'],
    ['own business', (u) => [`Business/${u}`, { name: 'Shop' }], 'owner', 'ok'],
    ['someone else’s business', (u) => [`Business/${u}`, { name: 'Shop' }], 'other', 'permission-denied'],
    ['own badges, all false', (u) => [`Badges/${u}`, { user: u, ...flagsOff }], 'owner', 'ok'],
    ['own badges with a raised flag', (u) => [`Badges/${u}`, { user: u, ...flagsOff, badgeEvents: true }], 'owner', 'permission-denied'],
    ['someone else’s badges', (u) => [`Badges/${u}`, { user: u, ...flagsOff }], 'other', 'permission-denied'],
    ['own notification list', (u) => [`Notifications/${u}`, { notifications: [] }], 'owner', 'permission-denied'],
    ['an SOS as oneself', (u) => [`SOS/sos-${u}`, { idZolt: u, status: true }], 'owner', 'ok'],
    ['an SOS in another’s name', (u) => [`SOS/sos2-${u}`, { idZolt: u, status: true }], 'other', 'permission-denied'],
    ['a report', (u) => [`ReportEvent/r-${u}`, { id: 'e', reportText: 'spam' }], 'other', 'ok'],
    ['a collection the app does not use', (u) => [`Secrets/${u}`, { x: 1 }], 'owner', 'permission-denied'],
  ])('%s', async (_name, make, who, expected) => {
    const [path, data] = make(owner.uid);
    expect(await outcome(device(who).db.setDoc(path, data))).toBe(expected);
  });

  it('lets the app clear a badge flag the backend raised, but not raise one', async () => {
    await backend.backendWrite(`Badges/${owner.uid}`, { user: owner.uid, ...flagsOff, badgeMessages: true, badgePending: true });
    expect(await outcome(owner.db.updateDoc(`Badges/${owner.uid}`, { badgeMessages: false }))).toBe('ok');
    expect(await outcome(owner.db.updateDoc(`Badges/${owner.uid}`, { badgeEvents: true }))).toBe('permission-denied');
    expect(await backend.backendRead(`Badges/${owner.uid}`)).toMatchObject({ badgeMessages: false, badgePending: true, badgeEvents: false });
  });
});

describe('events and their going counters', () => {
  const eventPath = () => `Event/ev-${owner.uid}`;
  const goingPath = () => `Going/${other.uid}ev-${owner.uid}`;
  const mark = (type: number) => ({ type, uid: other.uid, eventId: `ev-${owner.uid}` });
  /** One commit: the counters moved by the deltas, and the caller's mark set to `type` (null deletes it, undefined leaves it). */
  const move = (by: BackendApp, going: number, aboutIt: number, type?: number | null) =>
    by.db.runTransaction(async (tx) => {
      const snap = await tx.get(eventPath());
      if (type === null) tx.delete(goingPath());
      else if (type !== undefined) tx.set(goingPath(), mark(type));
      tx.update(eventPath(), { qtyGoing: (snap.get('qtyGoing') as number) + going, qtyAboutIt: (snap.get('qtyAboutIt') as number) + aboutIt });
    });

  beforeAll(async () => {
    await owner.db.setDoc(eventPath(), { idOwner: owner.uid, name: 'Jeep safari', qtyGoing: 0, qtyAboutIt: 0 });
  });

  it('lets only the creator edit or delete the event', async () => {
    expect(await outcome(other.db.setDoc(eventPath(), { name: 'Mine now' }, { merge: true }))).toBe('permission-denied');
    expect(await outcome(other.db.setDoc(`Event/fake-${other.uid}`, { idOwner: owner.uid, name: 'x' }))).toBe('permission-denied');
    expect(await outcome(other.db.deleteDoc(eventPath()))).toBe('permission-denied');
    expect(await outcome(owner.db.setDoc(eventPath(), { name: 'Jeep safari 2' }, { merge: true }))).toBe('ok');
  });

  it('moves a counter only with a change of the caller’s own mark in the same commit', async () => {
    // Without a mark, or with one that does not change, nobody but the event's owner moves a counter.
    expect(await outcome(move(other, 1, 0))).toBe('permission-denied');
    expect(await outcome(move(other, -1, 0))).toBe('permission-denied');
    expect(await outcome(move(other, 2, 0, 1))).toBe('permission-denied');
    expect(await outcome(move(other, 1, 1, 1))).toBe('permission-denied');
    expect(await outcome(move(other, 1, 0, 1))).toBe('ok');
    // The mark exists now: the same mark does not raise the counter again.
    expect(await outcome(move(other, 1, 0))).toBe('permission-denied');
    expect(await outcome(move(other, 1, 0, 1))).toBe('permission-denied');
    // A switch moves one from the old type's counter to the other.
    expect(await outcome(move(other, 0, 1, 0))).toBe('permission-denied');
    expect(await outcome(move(other, -1, 1, 0))).toBe('ok');
    expect(await backend.backendRead(eventPath())).toMatchObject({ qtyGoing: 0, qtyAboutIt: 1 });
    // A deletion lowers its type's counter by one; a fall at 0 stays at 0.
    expect(await outcome(move(other, 0, -1, null))).toBe('ok');
    await backend.backendWrite(goingPath(), mark(1));
    expect(await outcome(move(other, 0, 0, null))).toBe('ok');
    expect(await backend.backendRead(eventPath())).toMatchObject({ qtyGoing: 0, qtyAboutIt: 0, name: 'Jeep safari 2' });
  });
});

describe('contact requests, groups and messages', () => {
  it('lets only the two members write a contact request', async () => {
    const third = await backend.signedIn();
    const id = `${owner.uid}${other.uid}`;
    const request = { requestId: id, members: [owner.uid, other.uid], requestStatus: 0, senderId: owner.uid };
    expect(await outcome(third.db.setDoc(`Contact/${id}`, request))).toBe('permission-denied');
    expect(await outcome(owner.db.setDoc(`Contact/${id}`, request))).toBe('ok');
    expect(await outcome(third.db.setDoc(`Contact/${id}`, { requestStatus: 1 }, { merge: true }))).toBe('permission-denied');
    expect(await outcome(other.db.setDoc(`Contact/${id}`, { requestStatus: 1 }, { merge: true }))).toBe('ok');
    expect(await outcome(third.db.deleteDoc(`Contact/${id}`))).toBe('permission-denied');
  });

  it('lets a member who left a group write to it again, and only members send messages as themselves', async () => {
    const third = await backend.signedIn();
    const gid = `${owner.uid}${other.uid}`;
    const group = { name: null, senderName: { [owner.uid]: 'A', [other.uid]: 'B' }, members: [owner.uid, other.uid], state: true };
    expect(await outcome(third.db.setDoc(`Groups/${gid}`, group))).toBe('permission-denied');
    expect(await outcome(owner.db.setDoc(`Groups/${gid}`, group))).toBe('ok');
    await other.db.updateDoc(`Groups/${gid}`, { members: [owner.uid] });
    const message = (sender: string) => ({ message: 'hi', sender, url: 'none', type: 'message' });
    expect(await outcome(other.db.addDoc(`Groups/${gid}/messages`, message(other.uid)))).toBe('ok');
    expect(await outcome(other.db.addDoc(`Groups/${gid}/messages`, message(owner.uid)))).toBe('permission-denied');
    expect(await outcome(third.db.addDoc(`Groups/${gid}/messages`, message(third.uid)))).toBe('permission-denied');
    expect(await outcome(other.db.setDoc(`Groups/${gid}`, { members: [owner.uid, other.uid] }, { merge: true }))).toBe('ok');
    expect(await outcome(third.db.getDocs(query(`Groups/${gid}/messages`)))).toBe('permission-denied');
  });
});

describe('reads', () => {
  it('lets anyone signed in read shared documents, and nobody signed out', async () => {
    await owner.db.setDoc(`Zolt/${owner.uid}`, { nickName: 'Jo' });
    expect((await other.db.getDoc(`Zolt/${owner.uid}`)).get('nickName')).toBe('Jo');
    expect(await outcome(nobody.db.getDoc(`Zolt/${owner.uid}`))).toBe('permission-denied');
  });

  it('keeps reports from the app once filed', async () => {
    await other.db.setDoc(`ReportEvent/read-${other.uid}`, { id: 'e', reportText: 'spam' });
    expect(await outcome(other.db.getDoc(`ReportEvent/read-${other.uid}`))).toBe('permission-denied');
    expect(await outcome(owner.db.getDocs(query('ReportEvent')))).toBe('permission-denied');
  });

  it('keeps the notification list and the badges to their user', async () => {
    await backend.backendWrite(`Notifications/${owner.uid}`, { notifications: [] });
    expect((await owner.db.getDoc(`Notifications/${owner.uid}`)).exists).toBe(true);
    expect(await outcome(other.db.getDoc(`Notifications/${owner.uid}`))).toBe('permission-denied');
    expect((await owner.db.getDocs(query('Badges', where('user', '==', owner.uid)))).size).toBe(1);
    expect(await outcome(other.db.getDocs(query('Badges', where('user', '==', owner.uid))))).toBe('permission-denied');
  });
});
