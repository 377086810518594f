/*
 * Runs a table of documents, operations and callers through checkWrites and canRead, and checks
 * each answer against the table's own list of who is allowed. Each local answer gets a new
 * in-memory store, seeded from the fixture and then asked for one read or one write. With
 * CONTRACT_BACKEND set to "firebase" the same seed and the same operation also go to the Firestore
 * emulator, whose one environment is shared by the cases and cleared before each. Both sides are
 * compared with the table rather than with each other, so a failure shows which of them strays
 * from it. A rule change therefore has to land in both rule sets and in the fixtures.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { EMULATOR_PROJECT } from '../../scripts/firebase_emulators';
import { DocumentStore, type Write } from '../store/document_store';
import type { Data } from '../store/values';
import { canRead, checkWrites, type Caller } from './access_rules';

// One table of who may read and write what, answered by this module and, on the
// Firestore emulator, by firestore.rules: the two must give the same answer.

const onEmulator = process.env.CONTRACT_BACKEND === 'firebase';

/**
 * "nobody" stands for a caller who is not signed in: a null Caller here, an unauthenticated
 * context on the emulator.
 */
type Who = 'owner' | 'other' | 'business' | 'nobody';
type Op = 'read' | 'create' | 'update' | 'delete';
const everyone: Who[] = ['owner', 'other', 'business', 'nobody'];
const ops: Op[] = ['read', 'create', 'update', 'delete'];
/**
 * "nobody" has no uid, so code that indexes this map has to rule that case out first, and the type
 * enforces it. Document ids below are built by joining these values, and the order counts: a
 * request from owner to other lives under "owner-uidother-uid".
 */
const uid: Record<Exclude<Who, 'nobody'>, string> = { owner: 'owner-uid', other: 'other-uid', business: 'shop-uid' };
/**
 * The same five flags that BADGE_FLAGS names. The badge rule refuses a document with a key outside
 * that list and "user", so a flag added here must be added there too.
 */
const flagsOff = { badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false };
/**
 * The group names "owner" as senderId, and isNewGroup wants the writer there, which is why only
 * "owner" may create it although both are members. It has no lastMessage, so the update fixtures
 * that set one really change that field and reach the refusal check.
 */
const group = {
  senderName: { [uid.owner]: 'Jo', [uid.other]: 'Al' },
  imageUrl: { [uid.owner]: 'https://img.example/a.jpg', [uid.other]: 'https://img.example/b.jpg' },
  members: [uid.owner, uid.other],
  senderId: uid.owner,
  state: true,
};

// Two profiles, one without a name or banner, and a request that copies them as the app does.
const profiles = {
  [`Zolt/${uid.owner}`]: { nickName: 'Jo', name: 'Jo Smith', city: 'Moab', banner: 'https://img.example/jo.jpg' },
  [`Zolt/${uid.other}`]: { nickName: 'Al', name: null, city: 'Moab' },
};
/**
 * Built to pass copiesProfiles against the profiles above. The second profile has a null name, so
 * its copy must be the empty text, and it has no banner, so any text is accepted as its image. The
 * first has a banner, so its image must equal it exactly.
 */
const request = {
  requestId: `${uid.owner}${uid.other}`,
  members: [uid.owner, uid.other],
  nickNames: { [uid.owner]: 'Jo', [uid.other]: 'Al' },
  names: { [uid.owner]: 'Jo Smith', [uid.other]: '' },
  city: { [uid.owner]: 'Moab', [uid.other]: 'Moab' },
  images: { [uid.owner]: 'https://img.example/jo.jpg', [uid.other]: 'https://app.example/assets/images/default_avatar.png' },
  senderId: uid.owner,
  requestStatus: 0,
};
/**
 * The nickname and the null name match the second profile, as copiesOwnNames demands on creation.
 * The id used with it must be the uid followed by this eventId, "other-uidev1".
 */
const mark = { type: 1, uid: uid.other, eventId: 'ev1', nickName: 'Al', name: null, city: 'Moab', banner: null };

/**
 * One row of the table: a document in its three forms, the documents around it, and the callers
 * each operation should accept. A caller left out of a list in "allowed" is expected to be
 * refused, so an empty list means refused for everyone.
 */
interface Fixture {
  path: string;
  /** The document as it stands, for reads, updates and deletions. */
  stored: Data;
  /** A new document of this path, for creations. */
  created: Data;
  /** Fields set over the stored document, for updates. */
  changed: Data;
  /** Other documents the rules look at. */
  around?: Record<string, Data>;
  /** Who may do each operation. */
  allowed: Record<Op, Who[]>;
}

const signedIn: Who[] = ['owner', 'other', 'business'];
/**
 * Some rows differ only in what surrounds the document. For the renamed owner the profile now says
 * "Alan" while the mark says "Al": creating it is refused because the copy is wrong, but switching
 * its type passes because the nickname stays as it was. For the group with an owner who refuses
 * messages, "owner" may not move lastMessage, while "other" may, since otherOwnerRefuses skips the
 * caller's own profile.
 */
const fixtures: Record<string, Fixture> = {
  'an owner profile': {
    path: `Zolt/${uid.owner}`,
    stored: { nickName: 'Jo' },
    created: { nickName: 'Jo' },
    changed: { nickName: 'Joe' },
    allowed: { read: signedIn, create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  'a business': {
    path: `Business/${uid.business}`,
    stored: { name: 'Shop' },
    created: { name: 'Shop' },
    changed: { name: 'Shop 2' },
    allowed: { read: signedIn, create: ['business'], update: ['business'], delete: ['business'] },
  },
  'an owner’s badges': {
    path: `Badges/${uid.owner}`,
    stored: { user: uid.owner, ...flagsOff, badgeEvents: true },
    created: { user: uid.owner, ...flagsOff },
    changed: { badgeEvents: false },
    allowed: { read: ['owner'], create: ['owner'], update: ['owner'], delete: [] },
  },
  'an owner’s notification list': {
    path: `Notifications/${uid.owner}`,
    stored: { notifications: [] },
    created: { notifications: [] },
    changed: { notifications: [] },
    allowed: { read: ['owner'], create: [], update: [], delete: [] },
  },
  'an event': {
    path: 'Event/ev1',
    stored: { idOwner: uid.owner, name: 'Jeep safari', qtyGoing: 0, qtyAboutIt: 0 },
    created: { idOwner: uid.owner, name: 'Jeep safari', qtyGoing: 0, qtyAboutIt: 0 },
    changed: { name: 'Jeep safari 2' },
    allowed: { read: signedIn, create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  'a going mark': {
    path: `Going/${uid.other}ev1`,
    stored: mark,
    created: mark,
    changed: { type: 0 },
    around: { 'Event/ev1': { idOwner: uid.owner, name: 'Jeep safari', qtyGoing: 1, qtyAboutIt: 0 }, ...profiles },
    allowed: { read: signedIn, create: ['other'], update: ['other'], delete: ['other'] },
  },
  'a going mark under another owner’s name': {
    path: `Going/${uid.other}ev1`,
    stored: mark,
    created: { ...mark, nickName: 'Dusty' },
    changed: { name: 'Sam Ortiz' },
    around: profiles,
    allowed: { read: signedIn, create: [], update: [], delete: ['other'] },
  },
  'a going mark of an owner renamed since': {
    path: `Going/${uid.other}ev1`,
    stored: mark,
    created: mark,
    changed: { type: 0 },
    around: { [`Zolt/${uid.other}`]: { nickName: 'Alan', city: 'Moab' } },
    allowed: { read: signedIn, create: [], update: ['other'], delete: ['other'] },
  },
  'a contact request': {
    path: `Contact/${uid.owner}${uid.other}`,
    stored: request,
    created: request,
    changed: { requestStatus: 1 },
    around: profiles,
    allowed: { read: ['owner', 'other'], create: ['owner'], update: ['other'], delete: ['owner', 'other'] },
  },
  'a contact request that shows its sender under another name': {
    path: `Contact/${uid.owner}${uid.other}`,
    stored: request,
    created: { ...request, nickNames: { [uid.owner]: 'Dusty', [uid.other]: 'Al' } },
    changed: { requestStatus: 1 },
    around: profiles,
    allowed: { read: ['owner', 'other'], create: [], update: ['other'], delete: ['owner', 'other'] },
  },
  'a chat group': {
    path: `Groups/${uid.owner}${uid.other}`,
    stored: group,
    created: group,
    changed: { lastMessage: 'hi' },
    allowed: { read: ['owner', 'other'], create: ['owner'], update: ['owner', 'other'], delete: ['owner', 'other'] },
  },
  'a message': {
    path: `Groups/${uid.owner}${uid.other}/messages/m1`,
    stored: { message: 'hi', sender: uid.owner, url: 'none', type: 'message' },
    created: { message: 'hi', sender: uid.owner, url: 'none', type: 'message' },
    changed: { message: 'edited' },
    around: { [`Groups/${uid.owner}${uid.other}`]: group },
    allowed: { read: ['owner', 'other'], create: ['owner'], update: [], delete: [] },
  },
  'a message to an owner who refuses messages': {
    path: `Groups/${uid.owner}${uid.other}/messages/m1`,
    stored: { message: 'hi', sender: uid.owner, url: 'none', type: 'message' },
    created: { message: 'hi', sender: uid.owner, url: 'none', type: 'message' },
    changed: { message: 'edited' },
    around: { [`Groups/${uid.owner}${uid.other}`]: group, [`Zolt/${uid.other}`]: { nickName: 'Al', blockMessages: true } },
    allowed: { read: ['owner', 'other'], create: [], update: [], delete: [] },
  },
  'a chat group made for an owner who refuses messages': {
    path: `Groups/${uid.owner}${uid.other}`,
    stored: group,
    created: { ...group, lastMessage: 'Holaa' },
    changed: { lastMessage: 'hi' },
    around: { [`Zolt/${uid.other}`]: { nickName: 'Al', blockMessages: true } },
    allowed: { read: ['owner', 'other'], create: [], update: ['other'], delete: ['owner', 'other'] },
  },
  'a business marked complete without its fields': {
    path: `Business/${uid.business}`,
    stored: { name: 'Shop' },
    created: { name: 'Shop', complete_information: true },
    changed: { complete_information: true },
    allowed: { read: signedIn, create: [], update: [], delete: ['business'] },
  },
  'an SOS request': {
    path: 'SOS/s1',
    stored: { idZolt: uid.owner, nearbyZolts: [uid.other], status: true },
    created: { idZolt: uid.owner, nearbyZolts: [uid.other], status: true },
    changed: { status: false },
    allowed: { read: ['owner', 'other'], create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  'a report': {
    path: 'ReportEvent/r1',
    stored: { id: 'ev1', reportText: 'spam' },
    created: { id: 'ev1', reportText: 'spam' },
    changed: { reportText: 'more spam' },
    allowed: { read: [], create: signedIn, update: [], delete: [] },
  },
  'a collection the app does not use': {
    path: 'Secrets/s1',
    stored: { x: 1 },
    created: { x: 1 },
    changed: { x: 2 },
    allowed: { read: [], create: [], update: [], delete: [] },
  },
};

/**
 * Every fixture is crossed with four operations and four callers, so one new fixture adds 16 tests
 * and the 18 here give 288.
 */
const cases = Object.entries(fixtures).flatMap(([name, fixture]) =>
  ops.flatMap((op) => everyone.map((who) => ({ name, fixture, op, who, expected: fixture.allowed[op].includes(who) }))),
);

/**
 * The documents both sides start from. For a creation the fixture's own document is left out, so
 * that the rules see no "before" and the write is not judged as an update.
 */
function seeded(fixture: Fixture, op: Op): Record<string, Data> {
  return { ...fixture.around, ...(op === 'create' ? {} : { [fixture.path]: fixture.stored }) };
}

/** This module's answer, on a store holding the seeded documents. */
function localAnswer(fixture: Fixture, op: Op, who: Who): boolean {
  const store = new DocumentStore(new Database(':memory:'));
  // Seeding passes no check to commit, because several fixtures hold documents that no caller
  // could write, such as a notification list.
  store.commit(Object.entries(seeded(fixture, op)).map(([path, data]) => ({ op: 'set', path, data })));
  store.flush();
  const caller: Caller = who === 'nobody' ? null : { uid: uid[who] };
  if (op === 'read') return canRead(caller, fixture.path, store.get(fixture.path)?.data, store);
  // The update merges, as the emulator's does, so fields not named in "changed" survive. Without
  // it the event's new name would replace the whole document, idOwner would be gone and its owner
  // would be refused.
  const write: Write =
    op === 'create'
      ? { op: 'set', path: fixture.path, data: fixture.created }
      : op === 'update'
        ? { op: 'set', path: fixture.path, data: fixture.changed, merge: true }
        : { op: 'delete', path: fixture.path };
  try {
    // The check runs inside the commit, where the changes carry both "before" and "after"; it
    // refuses by throwing, and returning normally counts as allowed.
    store.commit([write], [], (changes, s) => checkWrites(caller, changes, s));
    return true;
  } catch (error) {
    // Only a permission refusal is an answer. Any other error is rethrown, or a broken setup would
    // pass as one of the many expected refusals.
    if ((error as { code?: string }).code !== 'permission-denied') throw error;
    return false;
  }
}

/**
 * Set only in an emulator run, by the beforeAll hook below; emulatorAnswer must not be called
 * otherwise.
 */
let env: RulesTestEnvironment;

/** firestore.rules' answer on the emulator. */
async function emulatorAnswer(fixture: Fixture, op: Op, who: Who): Promise<boolean> {
  // Seeds with the rules switched off, for the same reason the local store is seeded without a
  // check.
  await env.withSecurityRulesDisabled(async (admin) => {
    for (const [path, data] of Object.entries(seeded(fixture, op))) await admin.firestore().doc(path).set(data);
  });
  const db = (who === 'nobody' ? env.unauthenticatedContext() : env.authenticatedContext(uid[who])).firestore();
  const ref = db.doc(fixture.path);
  try {
    if (op === 'read') await ref.get();
    else if (op === 'create') await ref.set(fixture.created);
    else if (op === 'update') await ref.set(fixture.changed, { merge: true });
    else await ref.delete();
    return true;
  } catch (error) {
    if ((error as { code?: string }).code !== 'permission-denied') throw error;
    return false;
  }
}

describe('who may read and write what', () => {
  // The hooks are registered only for an emulator run, so a plain run needs neither the injected
  // emulator address nor a connection.
  if (onEmulator) {
    beforeAll(async () => {
      const [host, port] = inject('firebaseEmulators').firestore.split(':');
      env = await initializeTestEnvironment({ projectId: EMULATOR_PROJECT, firestore: { host, port: Number(port) } });
    });
    beforeEach(async () => {
      // Fixtures share paths, so leftovers would change later answers: a going mark still stored
      // would turn the next creation into an update, and a profile with blockMessages set would
      // make the plain message case fail.
      await env.clearFirestore();
    });
    afterAll(async () => {
      // The environment is still undefined if its setup failed, and the optional call keeps
      // cleanup from hiding that first error.
      await env?.cleanup();
    });
  }

  it.each(cases)('$name, $op by $who: $expected', async ({ fixture, op, who, expected }) => {
    expect(localAnswer(fixture, op, who)).toBe(expected);
    // Reached only when the local answer was right, so a case wrong on both sides reports the
    // local one first.
    if (onEmulator) expect(await emulatorAnswer(fixture, op, who)).toBe(expected);
  });
});
