/*
 * Seeds a test backend and reads the result back much as the app does, through signed-in clients,
 * the app's own APIs and models, and through admin access where a raw document is wanted. One
 * backend serves all the tests, so they share its store and depend on their order. Several reset
 * and seed again, but the admin route test first needs a filled store, and the test of Red Rover's
 * contacts reads the town left by the test before it. Expected names, counts and positions are
 * tied to the tables in seed.ts and change with them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Business } from '../src/data/models/business';
import { Event, Going } from '../src/data/models/event';
import { Zolt } from '../src/data/models/zolt';
import { Static } from '../src/core/utils/constants';
import { query, where } from '../src/platform/backend/document_database';
import { notificationsOf } from '../src/ui/top_level_providers/notifications_stream';
import { EventApi } from '../src/data/api/event_api';
import { ZoltApi } from '../src/data/api/zolt_api';
import { businessesNear } from '../src/data/api/services/position_service';
import { BusinessApi } from '../src/data/api/business_api';
import { eventCategories } from '../src/ui/screen/home/discover/search_events_model';
import { businessCategories } from '../src/ui/widgets/discover/category_filter_widget';
import { checkWrites } from './rules/access_rules';
import { seed } from './seed';
import { startTestBackend } from './testing';

/**
 * Started once at module level, so a test sees whatever the one before it left behind unless it
 * calls reset. Moving a test or dropping a reset can therefore change the result of another.
 */
const backend = await startTestBackend();
afterAll(() => backend.close());

describe('the demo seed', () => {
  it('writes records the app reads, near Moab, for accounts that sign in with the printed passwords', async () => {
    const seeded = await seed(backend.services);
    // Rows come in the order the accounts were created, so the first owner is Red Rover, the first
    // entry of the owners table in seed.ts.
    const owner = seeded.find((s) => s.kind === 'owner')!;
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(owner.email, owner.password);

    const zolts = (await device.db.getDocs({ collection: 'Zolt', filters: [], orderBy: [] })).docs.map(Zolt.fromSnapshot);
    const businesses = (await device.db.getDocs(query('Business', where('complete_information', '==', true)))).docs.map(Business.fromSnapshot);
    const events = (await device.db.getDocs({ collection: 'Event', filters: [], orderBy: [] })).docs.map(Event.fromSnapshot);
    // Three from the owners table, two from contactOwners and three from wavingOwners. The hidden
    // owner counts too, since this query reads documents and not map positions.
    expect(zolts).toHaveLength(8);
    expect(businesses.every((b) => b.direction !== undefined)).toBe(true);
    const incomplete = (await device.db.getDocs(query('Business', where('complete_information', '==', false)))).docs;
    expect(incomplete.map((doc) => doc.get('name'))).toEqual(['Half Done Garage']);
    // Only latitude is checked, and the margin is narrow: Golden Spike Crawl, the northernmost of
    // the Moab events, lies at 38.5733 + 0.09 = 38.6633, which is 0.0933 away from 38.57.
    expect(events.filter((e) => e.city === 'Moab').every((e) => Math.abs(e.lat - 38.57) < 0.1)).toBe(true);
    // These start 7, 3 and 1 days before the seeding and last 3 or 4 hours, so they are over
    // whenever the test runs. The apostrophe in the first name is the typographic one and must
    // match the seed exactly.
    expect(events.filter((e) => e.endDate.getTime() <= Date.now()).map((e) => e.name).sort()).toEqual([
      'Last Week’s Beach Run',
      'Main Street Parade',
      'Morning Trail Clean-up',
    ]);
    expect((await device.db.getDoc(`Badges/${owner.uid}`)).get('user')).toBe(owner.uid);

    // The wave map of an owner in the middle of Moab: the owners in their pin colours,
    // and neither the ended event nor the two places just beyond 2 miles.
    expect(zolts.map((z) => z.color).sort()).toEqual(['blue', 'gray', 'green', 'orange', 'purple', 'red2', 'white', 'yellow']);
    // Red Rover counts here as red2, because seedContacts replaces the document that seed() first
    // wrote with the colour red.
    expect(zolts.every((z) => Static.zoltPinColors.has(z.color))).toBe(true);
    const ownPin = { latitude: 38.5733 + 0.005, longitude: -109.5498 };
    // Hell’s Revenge Run is near the edge: 0.015° north and 0.03° east of the pin, about 1.9
    // miles. Zolt 101 at the Sand Flats comes to about 2.2 miles and stays out.
    const shown = (await new EventApi(device).getEventByRadius(ownPin, 2)).map((e) => e.event.name);
    expect(shown.sort()).toEqual(['Campfire Stories', 'Center Street Cruise-in', 'Colorado River Cleanup', 'Hell’s Revenge Run', 'Sunset Meet-up', 'Tire Clinic']);
    expect(businessesNear(ownPin, businesses).map((b) => b.name).sort()).toEqual(['Arches Grill', 'Canyon Outfitters']);
    expect(businesses.map((b) => b.name)).toContain('Kane Creek Recovery');
    // Background reports carry the device's own spot, unshifted: the same two alert there, Kane Creek Recovery does not.
    expect(businessesNear({ latitude: 38.5733, longitude: -109.5498 }, businesses).map((b) => b.name).sort()).toEqual(['Arches Grill', 'Canyon Outfitters']);
  });

  it('gives Discover events in the seven categories, a far city, one past 200 miles, and a business of each category', async () => {
    // The emails in seed.ts are fixed, so the previous town has to go before the same accounts can
    // be created again.
    await backend.admin.reset();
    const seeded = await seed(backend.services);
    const owner = seeded.find((s) => s.kind === 'owner')!;
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(owner.email, owner.password);
    const api = new EventApi(device);
    const nearMe = (await api.getEventByRadius({ latitude: 38.5733, longitude: -109.5498 }, 200)).map((e) => e.event);
    // arrayContaining asks that each category turns up at least once; repeats, another order and
    // events without a category pass. The check after it covers the other direction and skips the
    // events that have no category, such as Campfire Stories.
    expect(nearMe.map((e) => e.category)).toEqual(expect.arrayContaining([...eventCategories]));
    // Only categories the chips can find.
    expect(nearMe.filter((e) => e.category && !(eventCategories as readonly string[]).includes(e.category)).map((e) => e.name)).toEqual([]);
    // Grand Junction is some 64 miles from Moab and falls inside the radius of 200. Denver, where
    // Front Range Crawl takes place, is over 250 miles away and falls outside.
    expect(nearMe.map((e) => e.name)).toContain('Grand Mesa Meet up');
    expect(nearMe.map((e) => e.name)).not.toContain('Front Range Crawl');
    expect(nearMe.filter((e) => e.banner).length).toBeGreaterThan(0);
    expect((await api.searchEvent('', undefined, 'Grand Junction, CO')).map((e) => e.event.name)).toEqual(['Grand Mesa Meet up']);
    const listed = await new BusinessApi(device).getBusiness();
    expect(listed.map((b) => b.category)).toEqual(expect.arrayContaining([...businessCategories]));
    expect(listed.filter((b) => !(businessCategories as readonly string[]).includes(b.category ?? '')).map((b) => b.name)).toEqual([]);
    expect(listed.map((b) => b.name)).not.toContain('Half Done Garage');
  });

  it('is served by the admin route into an empty store only', async () => {
    const seedRoute = () => fetch(`${backend.url}/admin/seed`, { method: 'POST' });
    // This first call needs the store still filled by the previous test, because the route has to
    // refuse it. A reset above this line would let the seeding succeed and the check fail.
    expect((await seedRoute()).status).toBeGreaterThanOrEqual(400);
    await backend.admin.reset();
    const reply = await seedRoute();
    expect(reply.status).toBe(200);
    const { accounts } = (await reply.json()) as { accounts: { kind: string }[] };
    expect(accounts.filter((a) => a.kind === 'owner')).toHaveLength(8);
  });

  it('gives Red Rover a founder profile, raised badges, SOS and nearby notifications and Dusty\'s active SOS', async () => {
    await backend.admin.reset();
    const seeded = await seed(backend.services);
    // The emails are mapped in the same order as the names on the left, so each name gets its own
    // row.
    const [redRover, dusty] = ['red.rover@example.com', 'dusty@example.com'].map((email) => seeded.find((s) => s.email === email)!);
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(redRover.email, redRover.password);

    const zolt = Zolt.fromSnapshot(await device.db.getDoc(`Zolt/${redRover.uid}`));
    expect(zolt.nickName).toBe('Red Rover');
    expect(zolt.createDate! < Static.founderLimitDate).toBe(true);
    // profileDemo raises the flags for notifications, events and contacts, and the messages flag
    // comes with the chat writes. badgePending is left to the later test of Red Rover's contacts.
    expect((await device.db.getDoc(`Badges/${redRover.uid}`)).data()).toMatchObject({ badgeNotification: true, badgeEvents: true, badgeContacts: true, badgeMessages: true });
    const entries = notificationsOf(await device.db.getDoc(`Notifications/${redRover.uid}`));
    // The document holds these oldest first, 60, 45, 25 and 10 minutes back, so notificationsOf
    // has to turn them around: the SOS leads and the two proximity entries close the list.
    expect(entries.map((e) => e.type)).toEqual(['sos', 'cancel_sos', 'proximity', 'proximity']);
    expect(entries.map((e) => e.date.getTime())).toEqual([...entries.map((e) => e.date.getTime())].sort((a, b) => b - a));
    const sent = await device.db.getDocs(query('SOS', where('nearbyZolts', 'array-contains', redRover.uid), where('idZolt', '==', dusty.uid), where('status', '==', true)));
    // Comparing the whole nested list shows two things at once: exactly one active request of
    // Dusty's matches, and Red Rover is the only receiver stored in it.
    expect(sent.docs.map((d) => d.get('nearbyZolts'))).toEqual([[redRover.uid]]);
  });

  it('notes next to each account what makes it special, read from what was stored', async () => {
    await backend.admin.reset();
    const seeded = await seed(backend.services);
    const notes = (email: string) => seeded.find((s) => s.email === email)?.notes;
    // Comparing the full list also shows that no other note was given, for example that Quiet
    // Quinn is not taken for a founder.
    expect(notes('quiet.quinn@example.com')).toEqual(['refuses messages']);
    expect(notes('ghost.rider@example.com')).toEqual(['hidden from the map']);
    expect(notes('old.timer@example.com')).toEqual(['founder']);
    // Order is left open here, since the two request notes follow the order in which the store
    // lists the Contact documents.
    expect(notes('red.rover@example.com')).toEqual(expect.arrayContaining(['founder', 'pending request received', 'pending request sent']));
    expect(seeded.filter((s) => s.notes?.includes('incomplete business'))).toHaveLength(1);
    // Dusty's contact with Red Rover is accepted, not pending. seed() sets the field only when
    // there is at least one note, so it is missing and not an empty list.
    expect(notes('dusty@example.com')).toBeUndefined();
  });

  it('stores its pictures origin-relative, so a server on any port serves them', async () => {
    await backend.admin.reset();
    await seed(backend.services);
    const [red] = await backend.admin.query({ collection: 'Zolt', filters: [{ field: 'nickName', op: '==', value: 'Red Rover' }], orderBy: [] });
    const banner = Zolt.fromMap(red.data).banner!;
    // Holds while SEED_ORIGIN is unset in the environment of the test run; otherwise demoOrigin
    // puts that address in front.
    expect(banner.startsWith('/')).toBe(true);
    const reply = await fetch(new URL(banner, backend.url));
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('gives "Red Rover" a full profile, two contacts, a request received and one sent, and the pending badge', async () => {
    // Nothing is seeded here: the town is the one the previous test left in the store. Run alone,
    // this test would find no Red Rover.
    const admin = backend.admin;
    const [red] = await admin.query({ collection: 'Zolt', filters: [{ field: 'nickName', op: '==', value: 'Red Rover' }], orderBy: [] });
    const zolt = Zolt.fromMap(red.data);
    expect(zolt.banner).toMatch(/^\/storage\/o\//);
    // A count of 0 is falsy too, so an empty picture or video list fails just like a missing
    // handle.
    expect([zolt.getOnlyUrlPicture().length, zolt.videos.length, zolt.facebook, zolt.twitter, zolt.instagram].every(Boolean)).toBe(true);
    const requests = await admin.query({ collection: 'Contact', filters: [{ field: 'members', op: 'array-contains', value: red.id }], orderBy: [] });
    // Status 1 is an accepted contact whichever side sent it; only for the rest does the sender
    // decide. Dusty and Slickrock become contacts, Mesa Mike's request is received and the one to
    // sand hopper is sent.
    const kinds = requests.map((r) => (r.data.requestStatus === 1 ? 'contact' : r.data.senderId === red.id ? 'sent' : 'received')).sort();
    expect(kinds).toEqual(['contact', 'contact', 'received', 'sent']);
    expect((await admin.getDoc(`Badges/${red.id}`))?.badgePending).toBe(true);
  });

  it('gives the wave map an owner who refuses messages and a founder, and the search a hidden owner', async () => {
    await backend.admin.reset();
    const seeded = await seed(backend.services);
    const me = seeded.find((s) => s.kind === 'owner')!;
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(me.email, me.password);
    const zolts = new ZoltApi(device);
    const around = await zolts.getZoltsByRadius({ latitude: 38.5733 + 0.005, longitude: -109.5498 }, 2, me.uid);
    const byName = (name: string) => around.find((z) => z.nickName === name);
    expect(byName('Quiet Quinn')?.blockMessages).toBe(true);
    expect(byName('Old Timer')!.createDate! < Static.founderLimitDate).toBe(true);
    // Stored with a null position, this owner has no place a radius search could match, while the
    // search by name below still returns the profile.
    expect(byName('ghost rider')).toBeUndefined();
    const [ghost] = await zolts.getZoltByNameOrNickName('gho');
    // Mind the sense of positionStatus: true means hidden from the map, not visible on it.
    expect([ghost.nickName, ghost.positionStatus, ghost.blockMessages]).toEqual(['ghost rider', true, false]);
    // Satisfied by sand hopper, whose nickname is stored in lower case and who lies about 1.4
    // miles from the pin.
    expect(around.some((z) => z.nickName === z.nickName.toLowerCase())).toBe(true);
  });

  it('gives every event the counters of its marks, and the first owner marks an upcoming and an ended event', async () => {
    await backend.admin.reset();
    const seeded = await seed(backend.services);
    const first = seeded.find((s) => s.kind === 'owner')!;
    const events = await backend.admin.query({ collection: 'Event', filters: [], orderBy: [] });
    const marks = (await backend.admin.query({ collection: 'Going', filters: [], orderBy: [] })).map((doc) => Going.fromMap(doc.data));
    for (const { id, data } of events) {
      const on = marks.filter((mark) => mark.eventId === id);
      // The counters are recounted from the Going documents. Colorado River Cleanup has one mark
      // of each type and must read [1, 1]; an event nobody marked must read [0, 0].
      expect([data.qtyGoing, data.qtyAboutIt]).toEqual([on.filter((m) => m.type === 1).length, on.filter((m) => m.type === 0).length]);
    }
    const endOf = (eventId: string) => events.find((e) => e.id === eventId)!.data.endDate as number;
    const firstMarks = marks.filter((mark) => mark.uid === first.uid);
    expect(firstMarks.some((mark) => endOf(mark.eventId) < Date.now())).toBe(true);
    // The two upcoming ones are Colorado River Cleanup and Campfire Stories; the ended one is Main
    // Street Parade.
    expect(firstMarks.filter((mark) => endOf(mark.eventId) > Date.now()).length).toBeGreaterThanOrEqual(2);
    // An event built without a category is stored with an explicit null, which this strict
    // comparison relies on. The one meant is Campfire Stories, owned by Dusty.
    expect(events.some(({ data }) => data.category === null && data.idOwner !== first.uid)).toBe(true);
  });

  it("gives Slickrock an owner form that opens filled: a cover, four slots with the side one empty, interests, handles and a video", async () => {
    await backend.admin.reset();
    const seeded = await seed(backend.services);
    const slickrock = seeded.find((s) => s.email === 'slickrock@example.com')!;
    const zolt = Zolt.fromMap((await backend.admin.getDoc(`Zolt/${slickrock.uid}`))!);
    // The gap must come back as undefined at index 1. A list closed up to three entries would move
    // the later pictures into the wrong slots.
    expect(zolt.pictures.map((url) => url !== undefined)).toEqual([true, false, true, true]);
    for (const url of [zolt.banner!, ...zolt.getOnlyUrlPicture()]) {
      // The storage path, slashes included, is one encoded segment of the address, so decoding the
      // last segment gives it back whole.
      const path = decodeURIComponent(new URL(url, backend.url).pathname.split('/').at(-1)!);
      expect(path.startsWith(`zolt/${slickrock.uid}/`)).toBe(true);
      expect(backend.services.files.get(path)).not.toBeNull();
    }
    expect(zolt).toMatchObject({ color: 'white', facebook: 'slickrock.moab', instagram: 'slickrock.rig', videos: ['YE7VzlLtp-4'] });
    expect(zolt.interests).toContain('Slickrock Trail');
  });

  it('gives the first events a photo, details and information, and puts a running event where a typed Moab street is geocoded', async () => {
    await backend.admin.reset();
    const owner = (await seed(backend.services)).find((s) => s.kind === 'owner')!;
    const events = (await backend.admin.query({ collection: 'Event', filters: [], orderBy: [] })).map((doc) => Event.fromMap(doc.data));
    for (const name of ['Hell’s Revenge Run', 'Sunset Meet-up', 'Tire Clinic']) {
      const event = events.find((e) => e.name === name)!;
      expect(event.details && event.information).toBeTruthy();
      expect(backend.services.files.get(decodeURIComponent(new URL(event.banner!, backend.url).pathname.split('/').at(-1)!))).not.toBeNull();
    }
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(owner.email, owner.password);
    // This text must geocode to the same point as CRUISE_IN_ADDRESS in seed.ts, or the search
    // below finds nothing.
    const reply = await fetch(`${backend.url}/maps/api/geocode/json?address=${encodeURIComponent('125 E Center St, Moab, UT')}&key=k`);
    const { location } = ((await reply.json()) as { results: { geometry: { location: { lat: number; lng: number } } }[] }).results[0].geometry;
    const near = await new EventApi(device).getEventByRadius({ latitude: location.lat, longitude: location.lng }, 50, { inMiles: false });
    expect(near.map((e) => e.event.name)).toEqual(['Center Street Cruise-in']);
  });

  it('copies the owners’ own profiles into every request and mark, as the rules ask of the app', async () => {
    await backend.admin.reset();
    await seed(backend.services);
    const { store } = backend.services;
    // seedContacts writes four requests and goingsAndOwnEvents five marks; both kinds carry copies
    // of profile fields.
    const copies = [...store.query(query('Contact')), ...store.query(query('Going'))];
    expect(copies.length).toBeGreaterThan(5);
    for (const doc of copies) {
      // Each one written afresh by its sender or owner, as a pending request where it is one.
      const writer = String(doc.data.senderId ?? doc.data.uid);
      // A new request has to start as pending, so accepted contacts are put back to status 0 for
      // the check. Marks have no such field and go in unchanged.
      const fresh = { ...doc, data: { ...doc.data, ...(doc.path.startsWith('Contact/') ? { requestStatus: 0 } : {}) } };
      const change = { path: doc.path, parent: doc.path.split('/')[0], before: null, after: fresh };
      // With before set to null each document is judged as a creation by its own writer. The path
      // is passed as the message, so a failure names the document.
      expect(() => checkWrites({ uid: writer }, [change], store), doc.path).not.toThrow();
    }
  });

  it('gives every complete business a cover, pictures, a web site, handles, a video and events of its own', async () => {
    await backend.admin.reset();
    await seed(backend.services);
    const docs = await backend.admin.query({ collection: 'Business', filters: [{ field: 'complete_information', op: '==', value: true }], orderBy: [] });
    const events = await backend.admin.query({ collection: 'Event', filters: [], orderBy: [] });
    expect(docs.length).toBeGreaterThan(5);
    for (const { id, data } of docs) {
      const business = Business.fromMap(data);
      expect([business.bannerUrl, business.webSide, business.facebook, business.twitter, business.instagram].every(Boolean)).toBe(true);
      expect(business.getOnlyUrlPicture()).toHaveLength(2);
      expect(business.videos).toHaveLength(1);
      // Canyon Outfitters passes with its Tire Clinic; Arches Grill passes only through the Open
      // House event that businessPagesDemo adds.
      expect(events.some((e) => e.data.idOwner === id && (e.data.endDate as number) > Date.now())).toBe(true);
    }
  });
});
