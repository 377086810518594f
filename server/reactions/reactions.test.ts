/*
 * Commits documents as signed-in clients, waits for the server's reactions to end, then compares
 * pushes, badge flags and notification entries with what is expected. Most tests take three fresh
 * owners on one shared backend, so leftovers of earlier tests do not touch them. A table of cases
 * covers what each kind of write sends; the tests after it cover refused writes, foreign tokens,
 * the daily limit on proximity alerts, failures with their retry, the length of the list and
 * seeding. The restart test works on bare services in a temporary directory, and the seed test on
 * a backend of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getPosition } from '../../src/data/api/services/geo_point_service';
import { BackendError } from '../../src/platform/backend/document_database';
import type { LocalBackendApp } from '../../src/platform/backend/local/local_backend_app';
import { FieldValue, Timestamp } from '../../src/platform/backend/values';
import { createServices } from '../services';
import { postJson, startTestBackend, type TestBackend } from '../testing';
import { MAX_ENTRIES } from './notification_entries';

// The backend's reactions to what clients commit, seen from the other side:
// the pushes each device's /live socket receives, and the entries and badge
// flags the recipients' documents then hold.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The failure tests put spies on the shared backend's store and push hub; left in place they would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const MOAB = { latitude: 38.5733, longitude: -109.5498 };
/** Degrees of latitude per mile, near enough. */
const MILE = 1 / 69;

interface Owner {
  app: LocalBackendApp & { uid: string };
  uid: string;
  nickName: string;
  token: string;
  /** The picture a request copies: the profile's banner, else the default avatar. */
  picture: string;
  /** Every push this device's socket received. */
  pushes: Record<string, string>[];
}

/** A signed-in owner whose device registered for pushes and whose profile lists its token. */
async function owner(nickName: string, profile: Record<string, unknown> = {}): Promise<Owner> {
  const app = await backend.signedInClient();
  // The receiver below keeps a reference to this very array. Tests therefore empty it with length
  // = 0; assigning a new array would leave the receiver filling the old one.
  const pushes: Record<string, string>[] = [];
  const token = await app.push.register((data) => pushes.push(data));
  // The overrides are spread last so that they win over the defaults, as Red Rover's banner does
  // over null. Listing the token matters too: registering it binds it to the account, but the
  // profile is where a sender finds it.
  await app.db.setDoc(`Zolt/${app.uid}`, { nickName, name: `${nickName} Doe`, city: 'Moab', banner: null, blockMessages: false, token: [token], ...profile });
  // The flags start out false, so one that is true later was raised by a reaction.
  await app.db.setDoc(`Badges/${app.uid}`, { user: app.uid, badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false });
  const picture = typeof profile.banner === 'string' ? profile.banner : 'https://pictures.example.com/avatar.png';
  return { app, uid: app.uid, nickName, token, picture, pushes };
}

/** Red Rover (with a picture), Dusty (without one) and Slickrock, who only looks on. */
async function trio() {
  const a = await owner('Red Rover', { banner: 'https://pictures.example.com/red.png' });
  const b = await owner('Dusty');
  const c = await owner('Slickrock');
  return { a, b, c };
}

/** Every reaction so far has ended and its pushes have crossed the sockets. */
async function settled(): Promise<void> {
  // The order matters: idle waits for the server's own work, and the pause then gives pushes
  // already sent time to reach the clients. Pausing first could end before a slow reaction had
  // sent anything.
  await backend.services.reactions.idle();
  await new Promise((resolve) => setTimeout(resolve, 60));
}

/**
 * Read with admin access, so no client's permissions matter. An owner without a notifications
 * document counts as having an empty list.
 */
const entriesOf = async (o: Owner) => ((await backend.admin.getDoc(`Notifications/${o.uid}`))?.notifications ?? []) as Record<string, string>[];

async function raisedFlags(o: Owner): Promise<string[]> {
  const badges = (await backend.admin.getDoc(`Badges/${o.uid}`)) ?? {};
  // Comparing with true leaves out the user field, which holds a uid. Sorting makes the result
  // comparable whatever order the document's keys come in.
  return Object.keys(badges).filter((k) => badges[k] === true).sort();
}

/**
 * The two maps are keyed by uid. When Red Rover writes, the expected push carries the values found
 * under his uid, the name Red Rover and red.png, because the receiver wants to see who wrote.
 */
function groupOf(a: Owner, b: Owner) {
  return {
    members: [a.uid, b.uid],
    state: true,
    senderName: { [a.uid]: a.nickName, [b.uid]: b.nickName },
    imageUrl: { [a.uid]: 'https://pictures.example.com/red.png', [b.uid]: 'https://pictures.example.com/avatar.png' },
    lastMessage: '',
    date: FieldValue.serverTimestamp(),
    senderId: a.uid,
  };
}

const message = (sender: Owner, type: string, text: string, url = 'none') => ({ message: text, sender: sender.uid, date: FieldValue.serverTimestamp(), url, type });

/**
 * A request starts with requestStatus 0 and becomes a contact when the receiver sets it to 1. Its
 * requestId is the sender's uid followed by the receiver's, which is also the document id the
 * tests use, so swapping the two owners gives a different document.
 */
function contactRequest(sender: Owner, receiver: Owner) {
  const both = (s: unknown, r: unknown) => ({ [sender.uid]: s, [receiver.uid]: r });
  return {
    requestId: sender.uid + receiver.uid,
    members: [sender.uid, receiver.uid],
    nickNames: both(sender.nickName, receiver.nickName),
    names: both(`${sender.nickName} Doe`, `${receiver.nickName} Doe`),
    city: both('Moab', 'Moab'),
    senderId: sender.uid,
    images: both(sender.picture, receiver.picture),
    requestStatus: 0,
    date: FieldValue.serverTimestamp(),
  };
}

/**
 * The longitude goes into the field called lang. The request holds no picture, yet the expected
 * entries show red.png, so that address has to come from somewhere other than bannerUrl; the
 * sender's profile has it.
 */
function sos(sender: Owner, listed: string[], typeSOS = 'Flat tire') {
  return {
    nickName: sender.nickName, bannerUrl: null, idZolt: sender.uid, lat: MOAB.latitude, lang: MOAB.longitude,
    nearbyZolts: listed, typeSOS, status: true, createDate: Timestamp.now(),
  };
}

/**
 * It takes one write from each side, since the receiver is the one to accept. Both writes set off
 * reactions of their own: b is told of the request and a of the acceptance, the latter with an
 * entry. Callers must settle and clear the pushes before checking anything else.
 */
async function becomeContacts(a: Owner, b: Owner): Promise<void> {
  await a.app.db.setDoc(`Contact/${a.uid}${b.uid}`, contactRequest(a, b));
  await b.app.db.setDoc(`Contact/${a.uid}${b.uid}`, { requestStatus: 1 }, { merge: true });
}

/**
 * Moves along the meridian only, so the distance between two such positions is the difference of
 * their arguments: at(2) and at(0.5) lie about 1.5 miles apart.
 */
const at = (milesNorth: number) => ({ position: getPosition(MOAB.latitude + milesNorth * MILE, MOAB.longitude) });

type Trio = Awaited<ReturnType<typeof trio>>;

interface Case {
  name: string;
  /** What happened before, whose pushes are not looked at. */
  before?: (t: Trio) => Promise<unknown>;
  /**
   * What before resolved to arrives here as earlier, such as the id of the SOS or event it added.
   * It is typed unknown, so cases turn it into a string where they build a path from it.
   */
  act: (t: Trio, earlier: unknown) => Promise<unknown>;
  /** The pushes Dusty's device receives; the others receive none. */
  pushes: (t: Trio) => Record<string, string>[];
  /** The flags raised on Dusty's badges; nobody else's change. */
  flags: string[];
  /** Dusty's notification list afterwards; nobody else's changes. */
  entries?: (t: Trio) => Record<string, string>[];
}

const cases: Case[] = [
  {
    name: 'a text, an image and a wave reach the other member of the group',
    before: ({ a, b }) => a.app.db.setDoc(`Groups/${a.uid}${b.uid}`, groupOf(a, b)),
    act: async ({ a, b }) => {
      const group = `Groups/${a.uid}${b.uid}/messages`;
      await a.app.db.addDoc(group, message(a, 'message', 'Hi there'));
      await a.app.db.addDoc(group, message(a, 'message', 'Image', 'https://pictures.example.com/chat.png'));
      await a.app.db.addDoc(group, message(a, 'wave', 'Hey! 👋'));
    },
    pushes: ({ a, b }) => {
      // The push carries neither the text nor the kind of the message, which is why a text, an
      // image and a wave are expected to give three equal pushes.
      const push = { type: 'message', groupId: a.uid + b.uid, groupImage: 'https://pictures.example.com/red.png', groupName: 'Red Rover', otherZoltId: a.uid };
      return [push, push, push];
    },
    flags: ['badgeMessages'],
  },
  {
    name: 'a contact request reaches its receiver',
    act: ({ a, b }) => a.app.db.setDoc(`Contact/${a.uid}${b.uid}`, contactRequest(a, b)),
    pushes: ({ a, b }) => [{ type: 'contact', nickName: 'Red Rover', 'content[2]': 'https://pictures.example.com/red.png', requestId: a.uid + b.uid, zoltId: a.uid }],
    flags: ['badgeContacts', 'badgePending'],
  },
  {
    name: 'an accepted request tells its sender, with an entry',
    // The roles are swapped here: Dusty asks and Red Rover accepts, so that the owner who is told
    // is again Dusty, the one whose results the table describes.
    before: ({ a, b }) => b.app.db.setDoc(`Contact/${b.uid}${a.uid}`, contactRequest(b, a)),
    act: ({ a, b }) => a.app.db.setDoc(`Contact/${b.uid}${a.uid}`, { requestStatus: 1 }, { merge: true }),
    pushes: ({ a }) => [{ type: 'accept_contact', nickName: 'Red Rover', image: 'https://pictures.example.com/red.png', zoltId: a.uid }],
    flags: ['badgeNotification'],
    entries: ({ a }) => [{ type: 'accept_contact', body: 'Red Rover connected with you', name: 'Red Rover', zoltId: a.uid, image: 'https://pictures.example.com/red.png' }],
  },
  {
    name: 'an SOS reaches each owner it lists once, but not its sender nor what is no owner',
    // Dusty is listed twice and must still be told once. The rest must be passed over without
    // stopping the reaction: the sender, an id without a profile, strings unfit as a document id,
    // and a number, which the cast gets past the type checker.
    act: ({ a, b }) => a.app.db.addDoc('SOS', sos(a, [b.uid, a.uid, b.uid, 'nobody-at-all', '', '..', 'Zolt/x', 42] as string[])),
    pushes: ({ a }) => [{ type: 'sos', idZolt: a.uid, typeSOS: 'Flat tire' }],
    flags: ['badgeNotification'],
    entries: ({ a }) => [{ type: 'sos', body: 'Red Rover sent an SOS: Flat tire', name: 'Red Rover', zoltId: a.uid, image: 'https://pictures.example.com/red.png' }],
  },
  {
    name: 'a cancelled SOS follows it to the same owners',
    // Resolves to the new document's id, which the act below needs to find the same SOS again.
    before: ({ a, b }) => a.app.db.addDoc('SOS', sos(a, [b.uid], 'Recovery')),
    // Rewriting the list on the way changes nobody: the request went to Dusty.
    act: ({ a, c }, id) => a.app.db.setDoc(`SOS/${String(id)}`, { status: false, nearbyZolts: [c.uid] }, { merge: true }),
    pushes: ({ a }) => [{ type: 'cancel_sos', nickName: 'Red Rover', bannerUrl: 'https://pictures.example.com/red.png', idZolt: a.uid }],
    flags: ['badgeNotification'],
    // Pushes are cleared between before and act, but stored entries are not, so the entry of the
    // original SOS comes first and the cancellation after it.
    entries: ({ a }) => [
      { type: 'sos', body: 'Red Rover sent an SOS: Recovery', name: 'Red Rover', zoltId: a.uid, image: 'https://pictures.example.com/red.png' },
      { type: 'cancel_sos', body: 'Red Rover has canceled the SOS request', name: 'Red Rover', zoltId: a.uid, image: 'https://pictures.example.com/red.png' },
    ],
  },
  {
    name: 'a going mark tells the event’s creator',
    // Dusty owns the event, so Red Rover's mark has someone else to tell. The case lists no
    // entries, which makes the test insist that Dusty's list stays empty.
    before: ({ b }) => b.app.db.addDoc('Event', { name: 'Sunset Meet-up', idOwner: b.uid, typeUser: 'zolt', qtyGoing: 0, qtyAboutIt: 0 }),
    act: ({ a }, eventId) =>
      a.app.db.setDoc(`Going/${a.uid}${String(eventId)}`, { type: 1, uid: a.uid, eventId, nickName: 'Red Rover', name: 'Red Rover Doe', city: 'Moab', banner: null }),
    pushes: () => [{ type: 'event' }],
    flags: ['badgeEvents'],
  },
  {
    name: 'a position within 5 miles of a contact tells that contact',
    before: async ({ a, b }) => {
      await becomeContacts(a, b);
      // Red Rover has no position yet, so this write cannot bring the pair together; the act that
      // follows is the first moment both positions are known.
      await b.app.db.setDoc(`Zolt/${b.uid}`, at(0), { merge: true });
    },
    // Just inside the limit: 4.9 / 69 is about 0.071 degrees, which puts Red Rover near latitude
    // 38.644, with Dusty at 38.5733.
    act: ({ a }) => a.app.db.setDoc(`Zolt/${a.uid}`, at(4.9), { merge: true }),
    pushes: ({ a }) => [{ type: 'proximity', nickName: 'Red Rover', image: 'https://pictures.example.com/red.png', zoltId: a.uid }],
    flags: ['badgeNotification'],
    entries: ({ a }) => [{ type: 'proximity', body: 'Red Rover is close by', name: 'Red Rover', zoltId: a.uid, image: 'https://pictures.example.com/red.png' }],
  },
];

describe('reactions to committed writes', () => {
  it.each(cases)('$name', async (c) => {
    const t = await trio();
    const all = [t.a, t.b, t.c];
    const earlier = await c.before?.(t);
    // The reactions to before must be over first; a late push would otherwise arrive after the
    // clearing and be counted as the result of act.
    await settled();
    for (const o of all) o.pushes.length = 0;
    // Taken after before has settled, because the set-up raises flags and adds entries too:
    // accepting a contact leaves one in Red Rover's list. The checks on him and Slickrock are
    // therefore for no change, not for emptiness.
    const [aFlags, bFlags, cFlags] = await Promise.all(all.map(raisedFlags));
    const others = async () => [await entriesOf(t.a), await entriesOf(t.c)];
    const othersBefore = await others();

    await c.act(t, earlier);
    await settled();

    expect({ a: t.a.pushes, b: t.b.pushes, c: t.c.pushes }).toEqual({ a: [], b: c.pushes(t), c: [] });
    // Dusty must hold his earlier flags plus those of the case. The set merges a flag found in
    // both: in the cancelled SOS case badgeNotification is already up from the SOS itself, and the
    // expected list names it once.
    expect(await Promise.all(all.map(raisedFlags))).toEqual([aFlags, [...new Set([...bFlags, ...c.flags])].sort(), cFlags]);
    const entries = await entriesOf(t.b);
    // Ids and dates are made at run time, so here they need only be strings; the two checks below
    // require distinct ids and dates within a minute of now.
    expect(entries).toEqual((c.entries?.(t) ?? []).map((e) => ({ ...e, id: expect.any(String), date: expect.any(String) })));
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    for (const e of entries) expect(Math.abs(Date.parse(e.date) - Date.now())).toBeLessThan(60_000);
    expect(await others()).toEqual(othersBefore);
  });
});

describe('what the reactions never do', () => {
  const refused: { name: string; act: (t: Trio) => Promise<unknown> }[] = [
    { name: 'a message by an owner outside the group', act: ({ a, b, c }) => c.app.db.addDoc(`Groups/${a.uid}${b.uid}/messages`, message(c, 'message', 'Let me in')) },
    { name: 'a message to an owner who refuses messages', act: async ({ a, b }) => {
      await b.app.db.setDoc(`Zolt/${b.uid}`, { blockMessages: true }, { merge: true });
      await a.app.db.addDoc(`Groups/${a.uid}${b.uid}/messages`, message(a, 'wave', 'Hey!'));
    } },
    { name: 'an SOS in another owner’s name', act: ({ a, b, c }) => c.app.db.addDoc('SOS', { ...sos(a, [b.uid]) }) },
  ];

  it.each(refused)('a refused write sends nothing: $name', async ({ act }) => {
    const t = await trio();
    // The group exists before the act, so a refused message is refused for who writes or who
    // receives it and not for want of a group.
    await t.a.app.db.setDoc(`Groups/${t.a.uid}${t.b.uid}`, groupOf(t.a, t.b));
    await settled();
    await expect(act(t)).rejects.toMatchObject({ code: 'permission-denied' });
    // Nothing is expected to arrive, so there is no event to wait for; checking at once would pass
    // even if a push were still under way.
    await settled();
    expect([t.a.pushes, t.b.pushes, t.c.pushes]).toEqual([[], [], []]);
    expect(await raisedFlags(t.b)).toEqual([]);
    expect(await entriesOf(t.b)).toEqual([]);
  });

  it('a token that another account registered is skipped, though the profile lists it', async () => {
    const { a, b, c } = await trio();
    // Slickrock's token is bound to his own uid. Sending to Dusty's account filters the listed
    // tokens by owner, so it keeps the first and drops the second.
    await b.app.db.setDoc(`Zolt/${b.uid}`, { token: [b.token, c.token] }, { merge: true });
    await a.app.db.setDoc(`Groups/${a.uid}${b.uid}`, groupOf(a, b));
    await a.app.db.addDoc(`Groups/${a.uid}${b.uid}/messages`, message(a, 'message', 'Only for Dusty'));
    await settled();
    expect(b.pushes.map((p) => p.type)).toEqual(['message']);
    expect([a.pushes, c.pushes]).toEqual([[], []]);
  });

  it('tells a contact close by once a day, each way, and nobody far off or not yet a contact', async () => {
    const { a, b, c } = await trio();
    const far = await owner('Far Away');
    await becomeContacts(a, b);
    await becomeContacts(a, far);
    // Left at status 0, so Slickrock stands as near as Dusty does but is no contact yet.
    await c.app.db.setDoc(`Contact/${c.uid}${a.uid}`, contactRequest(c, a));
    await b.app.db.setDoc(`Zolt/${b.uid}`, at(0), { merge: true });
    await c.app.db.setDoc(`Zolt/${c.uid}`, at(0), { merge: true });
    // Ten miles up, this contact stays out of reach: Red Rover gets no further north than 2 miles,
    // which leaves 8 between them against a limit of 5.
    await far.app.db.setDoc(`Zolt/${far.uid}`, at(10), { merge: true });
    await settled();
    for (const o of [a, b, c, far]) o.pushes.length = 0;
    const proximity = (o: Owner) => o.pushes.filter((p) => p.type === 'proximity').map((p) => p.zoltId);

    await a.app.db.setDoc(`Zolt/${a.uid}`, at(1), { merge: true });
    // Still near Dusty, 1.5 miles instead of 1, but on the same day, so this second move must add
    // no push.
    await a.app.db.setDoc(`Zolt/${a.uid}`, at(1.5), { merge: true });
    await settled();
    expect([proximity(b), proximity(c), proximity(far)]).toEqual([[a.uid], [], []]);

    // Now Dusty moves, to 1 mile from Red Rover. That Red Rover was already announced to Dusty
    // must not keep Dusty from being announced to Red Rover.
    await b.app.db.setDoc(`Zolt/${b.uid}`, at(0.5), { merge: true });
    await settled();
    expect(proximity(a)).toEqual([b.uid]);

    // A day later the pair is told again.
    backend.services.db.prepare('UPDATE proximity_alerts SET at = at - 86400000').run();
    // The recorded times now lie 86,400,000 milliseconds, one day, further back, so this move,
    // ending 1.5 miles from Dusty, may alert him a second time.
    await a.app.db.setDoc(`Zolt/${a.uid}`, at(2), { merge: true });
    await settled();
    expect(proximity(b)).toEqual([a.uid, a.uid]);
    expect((await entriesOf(b)).map((e) => e.body)).toEqual(['Red Rover is close by', 'Red Rover is close by']);
  });

  it('remembers across a restart which pairs were told today', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvora-reactions-'));
    const proximityPushes = async (position: ReturnType<typeof at>, first: boolean) => {
      const services = createServices(dir);
      try {
        // The token has 20 characters, above the minimum of 16, so the hub keeps it instead of
        // making a new one, and it matches the profile in both runs. The receiver does nothing
        // because the count comes from the hub's log.
        services.push.register('dusty', () => undefined, 'dusty-device-token-1');
        if (first) {
          const contact = { members: ['rover', 'dusty'], senderId: 'rover', requestStatus: 1 };
          services.store.commit([
            { op: 'set', path: 'Zolt/rover', data: { nickName: 'Red Rover' } },
            { op: 'set', path: 'Zolt/dusty', data: { nickName: 'Dusty', token: ['dusty-device-token-1'], ...at(0) } },
            { op: 'set', path: 'Contact/roverdusty', data: contact },
          ]);
        }
        // The reactions are handed the result of this commit directly. The set-up commit above is
        // not passed on, so the count is about the position write.
        services.reactions.committed('rover', services.store.commit([{ op: 'set', path: 'Zolt/rover', data: position, merge: true }]));
        await services.store.durable();
        await services.reactions.idle();
        // The hub keeps this log in memory, so a run counts its own pushes and none from before
        // the restart.
        return services.push.delivered().filter((p) => p.data.type === 'proximity').length;
      } finally {
        services.close();
      }
    };
    try {
      expect(await proximityPushes(at(1), true)).toBe(1);
      // Two miles is still within reach, so the zero comes from the remembered alert and not from
      // the distance.
      expect(await proximityPushes(at(2), false)).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  /** Makes the reactions' own commits fail the first `times` times; client commits carry their rules check, theirs do not. */
  const failingCommits = (times: number) => () => {
    const store = backend.services.store;
    // Bound before the spy takes its place; looking up store.commit inside the mock would find the
    // mock again and never end.
    const commit = store.commit.bind(store);
    let failed = 0;
    vi.spyOn(store, 'commit').mockImplementation((writes, reads, check) => {
      // The counter moves only for commits without a check, so client writes do not use up
      // failures. With times at 1 the first such commit throws and the second passes, as 1 < 1 is
      // false; with 2 the retry fails as well.
      if (!check && failed++ < times) throw new BackendError('unavailable', 'The disk is full');
      return commit(writes, reads, check);
    });
  };
  it.each([
    { failing: 'its commit once', fail: failingCommits(1), told: 1, logged: 1 },
    { failing: 'its commit twice', fail: failingCommits(2), told: 0, logged: 2 },
    {
      failing: 'its push once, after its entry landed',
      // By now the entry is stored, so the second try has to send the push without adding the
      // entry again. The mock fails once and then falls back to the real method.
      fail: () => vi.spyOn(backend.services.push, 'deliverToAccount').mockImplementationOnce(() => { throw new Error('socket gone'); }),
      told: 1,
      logged: 1,
    },
  ])('a reaction failing $failing is logged and tried once more, without doubles; the write stands', async ({ fail, told, logged }) => {
    const { a, b } = await trio();
    fail();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const id = await a.app.db.addDoc('SOS', sos(a, [b.uid]));
    // The SOS is stored whatever becomes of the reaction to it, so the client sees its own write
    // succeed.
    expect((await a.app.db.getDoc(`SOS/${id}`)).exists).toBe(true);
    await settled();
    expect(b.pushes.length).toBe(told);
    // Push and entry share one expected count: both arrive once, or, after two failures, neither
    // does. A double from the retry would show here.
    expect((await entriesOf(b)).length).toBe(told);
    expect(log).toHaveBeenCalledTimes(logged);
    expect(String(log.mock.calls[0][0])).toContain(`SOS/${id}`);
  });

  it('keeps the newest entries, each removable by its id through the deletion endpoint', async () => {
    const { a, b } = await trio();
    // Fills the list to its limit of 100, so the SOS entry makes 101 and old-0 drops off the
    // front. That leaves old-1 at index 0 and the new entry at index 99.
    const old = Array.from({ length: MAX_ENTRIES }, (_, i) => ({ id: `old-${i}`, name: 'Old', body: 'Old news', date: new Date(2026, 0, 1).toISOString(), image: '', zoltId: a.uid, type: 'proximity' }));
    await backend.admin.setDoc(`Notifications/${b.uid}`, { notifications: old });
    await a.app.db.addDoc('SOS', sos(a, [b.uid]));
    await settled();
    const entries = await entriesOf(b);
    expect(entries.length).toBe(MAX_ENTRIES);
    expect(entries[0].id).toBe('old-1');
    const added = entries[MAX_ENTRIES - 1];
    expect(added.body).toBe('Red Rover sent an SOS: Flat tire');

    // Dusty calls the endpoint with his own id token, for the entry the reaction has just made,
    // which shows that a generated id works there as well.
    const reply = await fetch(`${backend.url}/functions/api/user/${b.uid}/notification/${added.id}`, { headers: { authorization: `Bearer ${await b.app.auth.getIdToken()}` } });
    expect(reply.status).toBe(200);
    expect((await entriesOf(b)).map((e) => e.id)).not.toContain(added.id);
  });

  it('leaves the seed’s writes alone: its ready-made entries stay as they are, and nothing is pushed', async () => {
    // A separate backend, because the claim that nothing was pushed could not be made of the
    // shared one, where other tests have sent pushes.
    const town = await startTestBackend();
    try {
      const { body } = await postJson<{ accounts: { email: string; uid: string }[] }>(town.url, '/admin/seed', {});
      await town.services.reactions.idle();
      expect(town.pushes()).toEqual([]);
      const redRover = body.accounts.find((s) => s.email === 'red.rover@example.com')!;
      const entries = ((await town.admin.getDoc(`Notifications/${redRover.uid}`))?.notifications ?? []) as { id: string }[];
      // The exact ids in order: an entry added by a reaction would show up as one more id at the
      // end.
      expect(entries.map((e) => e.id)).toEqual(['1', 'nearby-slickrock', 'solved-slickrock', 'sos-dusty']);
    } finally {
      await town.close();
    }
  });
});
