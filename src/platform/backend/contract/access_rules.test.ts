/*
 * Sends writes and reads from the devices of separate users to the backend and compares the
 * answer, "ok" or an error code, with what the access rules should give. Three devices, two signed
 * in as different users and one signed out, are made once and shared by the groups of tests. The
 * `backend.backendWrite`, `backendRead` and `backendDelete` calls prepare or inspect documents
 * apart from those devices, also where the app itself is refused. Documents often outlive the test
 * that wrote them, so several tests build on what earlier ones left and the order in the file
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendApp } from '@platform/backend/backend_app';
import { query, where } from '@platform/backend/document_database';
import { GeoPoint, type DocumentData } from '@platform/backend/values';
import { aGroup, useContractBackend, type ContractDevice } from './harness';

const backend = useContractBackend();
let owner: ContractDevice;
let other: ContractDevice;
let nobody: BackendApp;

/**
 * Spread first and followed by single flags, so a later key wins: `{ ...flagsOff, badgeEvents:
 * true }` raises one flag and leaves four down.
 */
const flagsOff = { badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false };

beforeAll(async () => {
  [owner, other, nobody] = await Promise.all([backend.signedIn(), backend.signedIn(), backend.device()]);
});

/**
 * Table rows name a device instead of holding it, because the rows are built while the tests are
 * collected, before `beforeAll` has assigned the devices.
 */
type Who = 'owner' | 'other' | 'nobody';
const device = (who: Who): BackendApp => (who === 'owner' ? owner : who === 'other' ? other : nobody);

/**
 * Turns a settled promise into a string that a table can hold. The resolved value is dropped, so a
 * read of an absent document also counts as "ok".
 */
async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'ok';
  } catch (error) {
    // An error without a code comes back as its text, so a programming error shows up in the
    // failed comparison and is not mistaken for a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('writes of what belongs to one user', () => {
  // Path and data are functions of a uid for the same reason: no uid exists yet when these rows
  // are evaluated. Rows are not cleaned up, so the second row for a document meets the one the
  // first row stored.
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
    // The uid is the owner's whoever writes. A row for "other" or "nobody" therefore aims at the
    // owner's document, while the report row shows that a report is not tied to the writer's uid.
    const [path, data] = make(owner.uid);
    expect(await outcome(device(who).db.setDoc(path, data))).toBe(expected);
  });

  it('lets the app clear a badge flag the backend raised, but not raise one', async () => {
    // Raised flags have to come from the backend, since the table above shows that the app is
    // refused when it writes one.
    await backend.backendWrite(`Badges/${owner.uid}`, { user: owner.uid, ...flagsOff, badgeMessages: true, badgePending: true });
    // Clearing goes from true to false and passes; the next line goes from false to true and is
    // refused, although both are updates of the user's own document.
    expect(await outcome(owner.db.updateDoc(`Badges/${owner.uid}`, { badgeMessages: false }))).toBe('ok');
    expect(await outcome(owner.db.updateDoc(`Badges/${owner.uid}`, { badgeEvents: true }))).toBe('permission-denied');
    // `badgePending` is still true, so the accepted update changed its one flag, and the refused
    // one left nothing behind.
    expect(await backend.backendRead(`Badges/${owner.uid}`)).toMatchObject({ badgeMessages: false, badgePending: true, badgeEvents: false });
  });
});

describe('a business profile marked complete', () => {
  // The accepted baseline. Each refused row for the owner differs from it in a single field, so
  // the refusal can be put down to that field.
  const complete = {
    name: 'Moab Tires',
    share: 'Tires for every trail',
    category: 'Tires',
    address: '1 Main St',
    city: 'Moab',
    state: 'UT',
    zipcode: '84532',
    position: { geopoint: new GeoPoint(38.57, -109.55), geohash: '9wf3' },
    complete_information: true,
  };
  // Replaces the value and keeps the key: `without('city')` still has `city`, as an empty string,
  // and `without('position', null)` has a null position.
  const without = (key: string, value: unknown = '') => ({ ...complete, [key]: value });

  // The mapped keys add seven rows, one for each text field that must not be empty once
  // `complete_information` is true. An incomplete profile may lack them, as the second row shows.
  it.each<[string, DocumentData, Who, string]>([
    ['with every field', complete, 'owner', 'ok'],
    ['not yet complete, with its e-mail only', { email: 'a@b.test', complete_information: false }, 'owner', 'ok'],
    ...['name', 'share', 'category', 'address', 'city', 'state', 'zipcode'].map((key): [string, DocumentData, Who, string] => [`with an empty ${key}`, without(key), 'owner', 'permission-denied']),
    ['without a position', without('position', null), 'owner', 'permission-denied'],
    ['with a position that is no point', without('position', { geopoint: 'here' }), 'owner', 'permission-denied'],
    ['for another uid', complete, 'other', 'permission-denied'],
  ])('%s: %s', async (_name, data, who, expected) => {
    // Without `merge` the write replaces the whole document, so what an earlier row stored does
    // not fill a field that this row lacks.
    expect(await outcome(device(who).db.setDoc(`Business/${owner.uid}`, data))).toBe(expected);
  });

  it('keeps a complete profile from losing a required field by a merge', async () => {
    // Needed because the last accepted row of the table left the incomplete profile with the
    // e-mail only, from which a merge could not take a required field.
    await owner.db.setDoc(`Business/${owner.uid}`, complete);
    // The data sent holds neither `complete_information` nor the other fields, so the refusal has
    // to be judged on the document as it would be after the merge.
    expect(await outcome(owner.db.setDoc(`Business/${owner.uid}`, { city: '' }, { merge: true }))).toBe('permission-denied');
  });
});

describe('events and their going counters', () => {
  // A function, as are the helpers below, because `owner` is assigned in `beforeAll`, after this
  // block has run.
  const eventPath = () => `Event/ev-${owner.uid}`;
  // The id is the marking user's uid followed directly by the event id, here "ev-" and the owner's
  // uid.
  const goingPath = () => `Going/${other.uid}ev-${owner.uid}`;
  // Type 1 is counted in `qtyGoing` and type 0 in `qtyAboutIt`, as the accepted moves below show.
  const mark = (type: number) => ({ type, uid: other.uid, eventId: `ev-${owner.uid}` });
  /** One commit: the counters moved by the deltas, and the caller's mark set to `type` (null deletes it, undefined leaves it). */
  const move = (by: BackendApp, going: number, aboutIt: number, type?: number | null) =>
    by.db.runTransaction(async (tx) => {
      // The read comes before the writes, as a Firestore transaction requires, and gives the
      // values to which the deltas are added.
      const snap = await tx.get(eventPath());
      // Null has to be tested first: it also differs from undefined and would otherwise be stored
      // as a mark's type. A plain truth test would not do either, because 0 is a valid type.
      if (type === null) tx.delete(goingPath());
      else if (type !== undefined) tx.set(goingPath(), mark(type));
      // Mark and counters go out in one commit, so the rules can compare the two changes, and a
      // refusal drops both.
      tx.update(eventPath(), { qtyGoing: (snap.get('qtyGoing') as number) + going, qtyAboutIt: (snap.get('qtyAboutIt') as number) + aboutIt });
    });

  // Both counters start at 0, and the moves further down are traced from there.
  beforeAll(async () => {
    await owner.db.setDoc(eventPath(), { idOwner: owner.uid, name: 'Jeep safari', qtyGoing: 0, qtyAboutIt: 0 });
  });

  it('lets only the creator edit or delete the event', async () => {
    expect(await outcome(other.db.setDoc(eventPath(), { name: 'Mine now' }, { merge: true }))).toBe('permission-denied');
    // Creating is bound to the writer too: a new event that names somebody else as `idOwner` is
    // refused.
    expect(await outcome(other.db.setDoc(`Event/fake-${other.uid}`, { idOwner: owner.uid, name: 'x' }))).toBe('permission-denied');
    expect(await outcome(other.db.deleteDoc(eventPath()))).toBe('permission-denied');
    // This new name stays on the event and is looked for again at the end of the counter test.
    expect(await outcome(owner.db.setDoc(eventPath(), { name: 'Jeep safari 2' }, { merge: true }))).toBe('ok');
  });

  it('keeps a mark under its owner’s own nickname and name, as they were when it was made', async () => {
    // Uses an event id of its own, so this mark does not count as the caller's mark on the event
    // whose counters are tested next.
    const path = `Going/${other.uid}ev-names`;
    const named = (nickName: string | null, name: string | null, type = 1) => ({ type, uid: other.uid, eventId: 'ev-names', nickName, name, city: 'Moab', banner: null });
    // The profile has no `name`. A mark matches that with a null name, so "Al" with null passes
    // below and "Al" with "Sam Ortiz" does not.
    await backend.backendWrite(`Zolt/${other.uid}`, { nickName: 'Al', city: 'Moab' });
    expect(await outcome(other.db.setDoc(path, named('Dusty', null)))).toBe('permission-denied');
    expect(await outcome(other.db.setDoc(path, named('Al', 'Sam Ortiz')))).toBe('permission-denied');
    expect(await outcome(other.db.setDoc(path, named('Al', null)))).toBe('ok');
    // Renamed since, the owner still switches the mark that carries the old name, but gives it no other.
    await backend.backendWrite(`Zolt/${other.uid}`, { nickName: 'Alan', name: 'Al Moss', city: 'Moab' });
    // Only the type changes, from 1 to 0, while the names stay as stored. That is enough, even
    // though the profile now says "Alan" and "Al Moss".
    expect(await outcome(other.db.setDoc(path, named('Al', null, 0)))).toBe('ok');
    // "Dusty" is neither the name stored in the mark nor the one in the profile, so changing to it
    // is refused.
    expect(await outcome(other.db.setDoc(path, named('Dusty', null, 1)))).toBe('permission-denied');
    // Both names now equal the current profile, so the mark may also be brought up to date.
    expect(await outcome(other.db.setDoc(path, named('Alan', 'Al Moss', 1)))).toBe('ok');
    await backend.backendDelete(`Zolt/${other.uid}`);
  });

  // The moves form one sequence on one event, and each accepted step is the starting point of the
  // next. A refused step must leave neither a mark nor a changed counter behind.
  it('moves a counter only with a change of the caller’s own mark in the same commit', async () => {
    // Without a mark, or with one that does not change, nobody but the event's owner moves a counter.
    expect(await outcome(move(other, 1, 0))).toBe('permission-denied');
    expect(await outcome(move(other, -1, 0))).toBe('permission-denied');
    // One new mark is worth exactly one: a delta of 2 is refused here, and raising both counters
    // at once is refused on the next line.
    expect(await outcome(move(other, 2, 0, 1))).toBe('permission-denied');
    expect(await outcome(move(other, 1, 1, 1))).toBe('permission-denied');
    // A new mark of type 1 with `qtyGoing` up by one takes the counters from 0 and 0 to 1 and 0.
    // The refused attempts before it stored no mark, or this one would not count as new.
    expect(await outcome(move(other, 1, 0, 1))).toBe('ok');
    // The mark exists now: the same mark does not raise the counter again.
    expect(await outcome(move(other, 1, 0))).toBe('permission-denied');
    expect(await outcome(move(other, 1, 0, 1))).toBe('permission-denied');
    // A switch moves one from the old type's counter to the other.
    expect(await outcome(move(other, 0, 1, 0))).toBe('permission-denied');
    // The mark goes from type 1 to type 0, so the counters go from 1 and 0 to 0 and 1. The line
    // before fails because it raises the new counter without lowering the old one.
    expect(await outcome(move(other, -1, 1, 0))).toBe('ok');
    expect(await backend.backendRead(eventPath())).toMatchObject({ qtyGoing: 0, qtyAboutIt: 1 });
    // A deletion lowers its type's counter by one; a fall at 0 stays at 0.
    expect(await outcome(move(other, 0, -1, null))).toBe('ok');
    // Puts back a mark without counting it, which gives a state the moves cannot reach: a mark of
    // type 1 while `qtyGoing` is 0.
    await backend.backendWrite(goingPath(), mark(1));
    // Deleting that mark would take the counter to -1, so the commit with a delta of 0 is the one
    // accepted.
    expect(await outcome(move(other, 0, 0, null))).toBe('ok');
    // The name shows that the counter updates left the other fields of the event alone.
    expect(await backend.backendRead(eventPath())).toMatchObject({ qtyGoing: 0, qtyAboutIt: 0, name: 'Jeep safari 2' });
  });
});

describe('contact requests, groups and messages', () => {
  describe('contact requests', () => {
    let third: ContractDevice;
    const avatar = 'https://app.example/assets/images/default_avatar.png';
    // The owner has a full profile, the other one without a name or banner, the third none.
    beforeAll(async () => {
      third = await backend.signedIn();
      await backend.backendWrite(`Zolt/${owner.uid}`, { nickName: 'Jo', name: 'Jo Smith', city: 'Moab', banner: 'https://img.example/jo.jpg' });
      await backend.backendWrite(`Zolt/${other.uid}`, { nickName: 'Al', name: null, city: 'Moab', banner: '' });
    });
    // Later tests write to the same two users and expect no profile from here, so both are
    // removed.
    afterAll(async () => {
      await Promise.all([backend.backendDelete(`Zolt/${owner.uid}`), backend.backendDelete(`Zolt/${other.uid}`)]);
    });
    /** The two profiles as the app copies them into a request. */
    const copies = (from: string, to: string) => {
      // The columns are nickname, name, city and picture. A missing name becomes an empty string,
      // a missing nickname or city becomes null, and a missing or empty banner becomes the default
      // avatar.
      const of = (uid: string) =>
        uid === owner.uid ? ['Jo', 'Jo Smith', 'Moab', 'https://img.example/jo.jpg'] : uid === other.uid ? ['Al', '', 'Moab', avatar] : [null, '', null, avatar];
      // Picks one column and keys it by uid. For a request from owner to other, `both(1)` holds
      // "Jo Smith" under the owner's uid and an empty string under the other's.
      const both = (i: number) => ({ [from]: of(from)[i], [to]: of(to)[i] });
      return { nickNames: both(0), names: both(1), city: both(2), images: both(3) };
    };
    // `fields` is spread last, so a row can override a single part of an otherwise valid request,
    // or a whole copied map.
    const pending = (from: string, to: string, fields: DocumentData = {}) => ({
      requestId: from + to,
      members: [from, to],
      senderId: from,
      requestStatus: 0,
      ...copies(from, to),
      ...fields,
    });
    /** The owner's request with one member's entry of one copied map set otherwise. */
    const copiedOtherwise = (key: keyof ReturnType<typeof copies>, uid: (o: string, t: string) => string, value: unknown) => (): [BackendApp, string, DocumentData] => {
      // Runs inside the returned function, when the test starts and the uids are known. The other
      // member's entry and the other three maps stay correct.
      const data = pending(owner.uid, other.uid);
      return [owner, owner.uid + other.uid, { ...data, [key]: { ...data[key], [uid(owner.uid, other.uid)]: value } }];
    };

    it.each<[string, () => [BackendApp, string, DocumentData]]>([
      ['by the sender, as the first member, pending', () => [owner, owner.uid + other.uid, pending(owner.uid, other.uid)]],
      ['in another owner’s name', () => [third, owner.uid + other.uid, pending(owner.uid, other.uid)]],
      ['as the second member', () => [other, owner.uid + other.uid, pending(owner.uid, other.uid, { senderId: other.uid })]],
      ['already accepted', () => [owner, owner.uid + other.uid, pending(owner.uid, other.uid, { requestStatus: 1 })]],
      ['under a wrong id', () => [owner, other.uid + owner.uid, pending(owner.uid, other.uid, { requestId: other.uid + owner.uid })]],
      ['with a "requestId" other than its id', () => [owner, owner.uid + other.uid, pending(owner.uid, other.uid, { requestId: 'x' })]],
      ['with itself', () => [owner, owner.uid + owner.uid, pending(owner.uid, owner.uid)]],
      ['with three members', () => [owner, owner.uid + other.uid, pending(owner.uid, other.uid, { members: [owner.uid, other.uid, third.uid] })]],
      ['by the sender, who has no profile yet', () => [third, third.uid + owner.uid, pending(third.uid, owner.uid)]],
      ['showing the sender under another nickname', copiedOtherwise('nickNames', (o) => o, 'Dusty')],
      ['showing the sender under another name', copiedOtherwise('names', (o) => o, 'Sam Ortiz')],
      ['showing the sender in another city', copiedOtherwise('city', (o) => o, 'Green River')],
      ['showing the sender with another picture', copiedOtherwise('images', (o) => o, avatar)],
      ['showing the receiver under another nickname', copiedOtherwise('nickNames', (_o, t) => t, 'Dusty')],
      ['without the receiver’s entry', () => [owner, owner.uid + other.uid, pending(owner.uid, other.uid, { city: { [owner.uid]: 'Moab' } })]],
    ])('creating one %s', async (name, make) => {
      const [device, id, data] = make();
      // The expectation is read from the row's name: the two rows that begin with "by the sender"
      // must pass and the others must be refused. Rewording a name can therefore change what is
      // tested.
      const expected = name.startsWith('by the sender') ? 'ok' : 'permission-denied';
      const answer = await outcome(device.db.setDoc(`Contact/${id}`, data));
      // Deletes before the comparison, so that a failed row leaves no document behind. Most rows
      // use the same id, and the next write would otherwise be an update instead of a creation.
      await backend.backendDelete(`Contact/${id}`);
      expect(answer).toBe(expected);
    });

    // One request is taken through its life. The refused writes come first and must leave it
    // pending, or the receiver's acceptance further down would no longer be a change from 0 to 1.
    it('lets only the receiver accept it, once, and either member but no third owner read or delete it', async () => {
      const id = owner.uid + other.uid;
      const path = `Contact/${id}`;
      await backend.backendWrite(path, pending(owner.uid, other.uid));
      expect(await outcome(owner.db.setDoc(path, { requestStatus: 1 }, { merge: true }))).toBe('permission-denied');
      expect(await outcome(third.db.setDoc(path, { requestStatus: 1 }, { merge: true }))).toBe('permission-denied');
      // The right person and the right status, but `senderId` changes as well, so accepting may
      // not carry another change of that kind.
      expect(await outcome(other.db.setDoc(path, { requestStatus: 1, senderId: other.uid }, { merge: true }))).toBe('permission-denied');
      expect(await outcome(other.db.setDoc(path, { requestStatus: 2 }, { merge: true }))).toBe('permission-denied');
      expect(await outcome(other.db.setDoc(path, { requestStatus: 1 }, { merge: true }))).toBe('ok');
      // An accepted request cannot be set back to pending, not even by the receiver who accepted
      // it.
      expect(await outcome(other.db.setDoc(path, { requestStatus: 0 }, { merge: true }))).toBe('permission-denied');
      expect(await outcome(third.db.getDoc(path))).toBe('permission-denied');
      // A query is refused as a whole when its filters could match a request that does not list
      // the caller.
      expect(await outcome(third.db.getDocs(query('Contact', where('requestId', '==', id))))).toBe('permission-denied');
      // With the caller's own uid in the `members` filter the same search is allowed, and it finds
      // nothing, because the request lists two other users.
      expect((await third.db.getDocs(query('Contact', where('requestId', '==', id), where('members', 'array-contains', third.uid)))).size).toBe(0);
      // An absent request whose id contains the caller's uid reads as absent and is not refused,
      // so the app can look whether one exists.
      expect((await third.db.getDoc(`Contact/${third.uid}${owner.uid}`)).exists).toBe(false);
      expect((await owner.db.getDoc(path)).get('requestStatus')).toBe(1);
      expect(await outcome(third.db.deleteDoc(path))).toBe('permission-denied');
      expect(await outcome(owner.db.deleteDoc(path))).toBe('ok');
    });
  });

  it('lets a member who left a group write to it again, and only members send messages as themselves', async () => {
    const third = await backend.signedIn();
    const gid = `${owner.uid}${other.uid}`;
    expect(await outcome(owner.db.setDoc(`Groups/${gid}`, aGroup(owner.uid, other.uid)))).toBe('ok');
    // The other user takes itself out, so `members` now lists the owner alone while the group
    // document stays.
    await other.db.updateDoc(`Groups/${gid}`, { members: [owner.uid] });
    const message = (sender: string) => ({ message: 'hi', sender, url: 'none', type: 'message' });
    // The sender is no longer in `members` and may still write, so the right to send does not hang
    // on that list. The sender field must still be the writer's own uid, as the next line shows.
    expect(await outcome(other.db.addDoc(`Groups/${gid}/messages`, message(other.uid)))).toBe('ok');
    expect(await outcome(other.db.addDoc(`Groups/${gid}/messages`, message(owner.uid)))).toBe('permission-denied');
    expect(await outcome(third.db.addDoc(`Groups/${gid}/messages`, message(third.uid)))).toBe('permission-denied');
    // The user who left can put itself back, which is how a conversation is taken up again.
    expect(await outcome(other.db.setDoc(`Groups/${gid}`, { members: [owner.uid, other.uid] }, { merge: true }))).toBe('ok');
    expect(await outcome(third.db.getDocs(query(`Groups/${gid}/messages`)))).toBe('permission-denied');
  });
});

describe('chat groups', () => {
  let third: ContractDevice;
  beforeAll(async () => {
    third = await backend.signedIn();
  });
  const gid = () => `${owner.uid}${other.uid}`;
  // The arguments are the uids of owner, other and third, in that order, filled in when the test
  // runs.
  type Make = (o: string, t: string, x: string) => DocumentData;

  // Id and data are separate functions, so a row can pair valid data with a wrong id, or the right
  // id with wrong data.
  it.each<[string, Who | 'third', (o: string, t: string, x: string) => string, Make, string]>([
    ['by one of its owners under their uids joined', 'owner', (o, t) => o + t, (o, t) => aGroup(o, t), 'ok'],
    ['by the other owner, the ids in the other order', 'other', (o, t) => o + t, (o, t) => aGroup(t, o), 'ok'],
    ['by someone else for the two', 'third', (o, t) => o + t, (o, t) => aGroup(o, t), 'permission-denied'],
    ['under another id', 'owner', (o, t) => `${o}${t}x`, (o, t) => aGroup(o, t), 'permission-denied'],
    ['naming a third owner', 'owner', (o, t) => o + t, (o, t, x) => ({ ...aGroup(o, t), senderName: { [o]: 'a', [t]: 'b', [x]: 'c' } }), 'permission-denied'],
    ['without pictures', 'owner', (o, t) => o + t, (o, t) => ({ ...aGroup(o, t), imageUrl: { [o]: 'a' } }), 'permission-denied'],
    ['with one member twice', 'owner', (o) => o + o, (o) => ({ ...aGroup(o, o), members: [o, o] }), 'permission-denied'],
    ['in another sender’s name', 'owner', (o, t) => o + t, (o, t) => ({ ...aGroup(o, t), senderId: t }), 'permission-denied'],
  ])('a group made %s', async (_name, who, id, make, expected) => {
    // `third` belongs to this block and is unknown to `device`, so it is picked here.
    const writer = who === 'third' ? third : device(who);
    const path = `Groups/${id(owner.uid, other.uid, third.uid)}`;
    expect(await outcome(writer.db.setDoc(path, make(owner.uid, other.uid, third.uid)))).toBe(expected);
    // An accepted group is removed so that the next row, mostly under the same id, again tests a
    // creation. A refused one was not stored.
    if (expected === 'ok') await backend.backendDelete(path);
  });

  // The first two rows send the same change, `members` cut down to the owner, and differ in the
  // writer alone: one may leave, but not put the other out.
  it.each<[string, Who | 'third', (o: string, t: string, x: string) => DocumentData, string]>([
    ['an owner leaves', 'other', (o) => ({ members: [o] }), 'ok'],
    ['an owner takes the other out', 'owner', (o) => ({ members: [o] }), 'permission-denied'],
    ['a third owner is added', 'owner', (o, t, x) => ({ members: [o, t, x] }), 'permission-denied'],
    ['a name is added', 'owner', (_o, _t, x) => ({ [`senderName.${x}`]: 'c' }), 'permission-denied'],
    ['a picture is taken away', 'owner', (o, t) => ({ imageUrl: { [o]: 'a' }, members: [o, t] }), 'permission-denied'],
    ['the last message is sent as oneself', 'other', (_o, t) => ({ lastMessage: 'hi', senderId: t }), 'ok'],
    ['the last message is sent as the other', 'owner', (_o, t) => ({ lastMessage: 'hi', senderId: t }), 'permission-denied'],
    ['someone else writes', 'third', () => ({ lastMessage: 'hi' }), 'permission-denied'],
  ])('a group changes: %s', async (_name, who, change, expected) => {
    // Each row starts from a fresh full group, so a member who left in one row is back in the
    // next.
    await backend.backendWrite(`Groups/${gid()}`, aGroup(owner.uid, other.uid));
    const writer = who === 'third' ? third : device(who);
    expect(await outcome(writer.db.updateDoc(`Groups/${gid()}`, change(owner.uid, other.uid, third.uid)))).toBe(expected);
  });

  it.each<[string, DocumentData | null, string]>([
    ['accepts messages', { nickName: 'Open', blockMessages: false }, 'ok'],
    ['has no owner document', null, 'ok'],
    ['refuses messages', { nickName: 'Quiet', blockMessages: true }, 'permission-denied'],
  ])('a new group, a message and its last message go to an owner who %s', async (_name, receiver, expected) => {
    // Removes the group that the table above left, so that the `setDoc` below is a creation.
    await backend.backendDelete(`Groups/${gid()}`);
    // Null stands for a receiver without a profile. It is deleted explicitly, since a profile from
    // earlier would decide the outcome.
    if (receiver) await backend.backendWrite(`Zolt/${other.uid}`, receiver);
    else await backend.backendDelete(`Zolt/${other.uid}`);
    expect(await outcome(owner.db.setDoc(`Groups/${gid()}`, { ...aGroup(owner.uid, other.uid), lastMessage: 'Holaa' }))).toBe(expected);
    // The creation may just have been refused, so the backend stores the group. Without it, the
    // message and the update below could fail for lack of a group and prove nothing about the
    // block.
    await backend.backendWrite(`Groups/${gid()}`, aGroup(owner.uid, other.uid));
    const message = { message: 'Nice Zolt!', sender: owner.uid, url: 'none', type: 'wave' };
    expect(await outcome(owner.db.addDoc(`Groups/${gid()}/messages`, message))).toBe(expected);
    // Creation, message and last message share one expected answer, so a block holds on all three
    // ways to reach the receiver.
    expect(await outcome(owner.db.updateDoc(`Groups/${gid()}`, { lastMessage: 'Nice Zolt!', senderId: owner.uid }))).toBe(expected);
    // The refusing owner still answers, and the group can still be left.
    expect(await outcome(other.db.addDoc(`Groups/${gid()}/messages`, { ...message, sender: other.uid }))).toBe('ok');
    expect(await outcome(owner.db.updateDoc(`Groups/${gid()}`, { members: [other.uid] }))).toBe('ok');
    // The last row leaves a profile that refuses messages, which would affect later writes to this
    // user.
    await backend.backendDelete(`Zolt/${other.uid}`);
  });

  it('is read by its two owners only, and an absent one reads as absent', async () => {
    await backend.backendWrite(`Groups/${gid()}`, aGroup(owner.uid, other.uid));
    expect(await outcome(other.db.getDoc(`Groups/${gid()}`))).toBe('ok');
    expect(await outcome(third.db.getDoc(`Groups/${gid()}`))).toBe('permission-denied');
    // The filter names the owner's uid and not the caller's, so the matching groups are not the
    // caller's to read and the whole query is refused.
    expect(await outcome(third.db.getDocs(query('Groups', where('members', 'array-contains', owner.uid))))).toBe('permission-denied');
    // As with contact requests, an absent group whose id contains the caller's uid answers
    // "absent" and not "permission-denied".
    expect((await third.db.getDoc(`Groups/${third.uid}${owner.uid}`)).exists).toBe(false);
  });
});

describe('reads', () => {
  it('lets anyone signed in read shared documents, and nobody signed out', async () => {
    await owner.db.setDoc(`Zolt/${owner.uid}`, { nickName: 'Jo' });
    expect((await other.db.getDoc(`Zolt/${owner.uid}`)).get('nickName')).toBe('Jo');
    expect(await outcome(nobody.db.getDoc(`Zolt/${owner.uid}`))).toBe('permission-denied');
  });

  // The reader is the user who filed the report, so having written it gives no right to read it
  // back.
  it('keeps reports from the app once filed', async () => {
    await other.db.setDoc(`ReportEvent/read-${other.uid}`, { id: 'e', reportText: 'spam' });
    expect(await outcome(other.db.getDoc(`ReportEvent/read-${other.uid}`))).toBe('permission-denied');
    expect(await outcome(owner.db.getDocs(query('ReportEvent')))).toBe('permission-denied');
  });

  it('lets only its sender and the owners it lists read an SOS request', async () => {
    const third = await backend.signedIn();
    // Two users may read this request: the one in `idZolt` and the one in `nearbyZolts`. `third`
    // is in neither field.
    const id = await owner.db.addDoc('SOS', { idZolt: owner.uid, nearbyZolts: [other.uid], status: true });
    expect((await owner.db.getDoc(`SOS/${id}`)).get('status')).toBe(true);
    expect((await other.db.getDoc(`SOS/${id}`)).get('idZolt')).toBe(owner.uid);
    expect(await outcome(third.db.getDoc(`SOS/${id}`))).toBe('permission-denied');
    expect(await outcome(third.db.getDocs(query('SOS', where('idZolt', '==', owner.uid))))).toBe('permission-denied');
    // Not an exact count, because the first table of this file also left an SOS request of the
    // owner.
    expect((await owner.db.getDocs(query('SOS', where('idZolt', '==', owner.uid)))).size).toBeGreaterThan(0);
  });

  it('keeps the notification list and the badges to their user', async () => {
    // The backend writes the list, since the app is refused even for its own user.
    await backend.backendWrite(`Notifications/${owner.uid}`, { notifications: [] });
    expect((await owner.db.getDoc(`Notifications/${owner.uid}`)).exists).toBe(true);
    expect(await outcome(other.db.getDoc(`Notifications/${owner.uid}`))).toBe('permission-denied');
    // The one document found is the badge document the first group of tests wrote for this owner,
    // so this count relies on those tests having run.
    expect((await owner.db.getDocs(query('Badges', where('user', '==', owner.uid)))).size).toBe(1);
    expect(await outcome(other.db.getDocs(query('Badges', where('user', '==', owner.uid))))).toBe('permission-denied');
  });
});
