/*
 * Builds a demo town: accounts first, then one ordered list of document writes that reaches the
 * store in a single commit. seed() needs each account at once, because its uid names the documents
 * that follow, while the block functions return further writes or push into the shared list. Later
 * writes update, replace or extend earlier ones, so the order of the blocks is part of the result.
 * Pictures bypass the list and are stored immediately. After the commit, notes are read back from
 * the store, and the rows with their passwords go to the caller, such as main() on the command
 * line.
 */
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { Business, BusinessCreate } from '../src/data/models/business';
import { Event, Going } from '../src/data/models/event';
import { Zolt } from '../src/data/models/zolt';
import { Static } from '../src/core/utils/constants';
import { GeoFirePoint, getPosition } from '../src/data/api/services/geo_point_service';
import { FieldValue, Timestamp } from '../src/platform/backend/values';
import { entryBodies, notificationEntry } from './reactions/notification_entries';
import { chatWrites } from './seed_chats';
import { createServices, type Services } from './services';
import { loadGazetteer, Places } from './places/gazetteer';
import { PlaceSearch } from './places/places_search';
import { downloadUrl } from './routes/storage_routes';
import { autoId, type Write } from './store/document_store';

// Fills a fresh data folder with demo owners, businesses and events around
// Moab, Utah. Each account gets a random password, printed once.

const MOAB = { latitude: 38.5733, longitude: -109.5498 };
/**
 * A fixed 24 hours. Event times are offsets from the moment of seeding, so the demo always has
 * past, running and upcoming events when it is new.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * One row per account, in the order of creation. The kind is 'owner' or 'business', and code here
 * and in the tests takes the first row of a kind to mean Red Rover or Canyon Outfitters, so that
 * order matters.
 */
export interface Seeded {
  kind: string;
  email: string;
  password: string;
  uid: string;
  /** What makes the account special in the demo, if anything ("refuses messages", "founder"). */
  notes?: string[];
}

/** An owner's badge document as it is made at sign-up: every flag down. */
function freshBadges(uid: string): Write {
  // This is a full set without merge, so it has to come before any update that raises a flag for
  // the same owner. Placed later in the list, it would put the flag down again.
  const data = { user: uid, badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false };
  return { op: 'set', path: `Badges/${uid}`, data };
}

function password(): string {
  // Nine bytes fill exactly 12 base64url characters, so there is no padding, and the alphabet has
  // no character that needs quoting in an address.
  return randomBytes(9).toString('base64url');
}

/**
 * Takes effect immediately, unlike the document writes, because the caller needs the uid to build
 * their paths. The readable password is kept in the row added to out. If the creation fails, the
 * error ends seed() before its commit.
 */
async function account(services: Services, kind: string, email: string, out: Seeded[]): Promise<string> {
  const pw = password();
  const session = await services.accounts.create(email, pw);
  out.push({ kind, email, password: pw, uid: session.uid });
  return session.uid;
}

/**
 * Order is relied on throughout: ownerIds[i] belongs to owners[i], with Red Rover at 0, Dusty at 1
 * and Slickrock at 2. dLat and dLng are degrees from the centre of Moab; a dLat of 0.004 is a
 * little under 0.3 miles north.
 */
const owners = [
  { email: 'red.rover@example.com', nickName: 'Red Rover', name: 'Alex Moore', model: 'Wrangler', color: 'red', year: '2021', interests: ['Rock crawling', 'Camping'], dLat: 0.004, dLng: 0.003 },
  { email: 'dusty@example.com', nickName: 'Dusty', name: 'Sam Ortiz', model: 'Bronco', color: 'blue', year: '2023', interests: ['Overlanding'], dLat: -0.006, dLng: 0.008 },
  { email: 'slickrock@example.com', nickName: 'Slickrock', name: 'Jamie Lee', model: '4Runner', color: 'white', year: '2019', interests: ['Photography', 'Trails'], dLat: 0.012, dLng: -0.01 },
];

/**
 * The first entry becomes the owner of Tire Clinic and Colorado River Cleanup, which look up the
 * first business row. Tire Clinic also repeats its offsets, so it takes place at the shop.
 */
const businesses = [
  { email: 'canyon.outfitters@example.com', name: 'Canyon Outfitters', category: 'Recovery Gear', tags: ['Tires', 'Off Road'], address: '120 N Main St', zipcode: '84532', dLat: 0.001, dLng: -0.002 },
  { email: 'arches.grill@example.com', name: 'Arches Grill', category: 'Restaurants', tags: ['Burgers', 'Patio'], address: '45 S Main St', zipcode: '84532', dLat: -0.002, dLng: 0.001 },
];

export async function seed(services: Services): Promise<Seeded[]> {
  const seeded: Seeded[] = [];
  // Collected in order and committed once at the end. Until then the store holds none of these
  // documents, so a block that needs an earlier one has to look in this list.
  const writes: Write[] = [];
  const ownerIds: string[] = [];
  for (const o of owners) {
    const uid = await account(services, 'owner', o.email, seeded);
    ownerIds.push(uid);
    // A plain starting profile. Red Rover's is replaced whole by seedContacts and Slickrock's is
    // filled in by ownerFormDemo.
    const zolt = new Zolt({
      nickName: o.nickName, name: o.name, model: o.model, color: o.color, year: o.year, city: 'Moab',
      interests: o.interests, blockMessages: false, videos: [], pictures: [],
    });
    const position = getPosition(MOAB.latitude + o.dLat, MOAB.longitude + o.dLng);
    // position is spread in after the model's map, so it wins over any value the map holds under
    // that key.
    writes.push({ op: 'set', path: `Zolt/${uid}`, data: { ...zolt.toMap(), position, positionUpdateAt: Timestamp.now() } });
    writes.push(freshBadges(uid));
  }
  for (const b of businesses) {
    const uid = await account(services, 'business', b.email, seeded);
    const business = new Business({
      name: b.name, share: `${b.name} in Moab`, category: b.category, tags: b.tags, address: b.address,
      city: 'Moab', state: 'UT', zipcode: b.zipcode, videos: [], pictures: [], phoneNumber: '435-555-0100',
    });
    const direction = new GeoFirePoint(MOAB.latitude + b.dLat, MOAB.longitude + b.dLng);
    // The sign-up map goes first and the profile map second, since the later spread wins: that is
    // how complete_information ends up true here, while a business with only the sign-up map stays
    // incomplete.
    writes.push({ op: 'set', path: `Business/${uid}`, data: { ...new BusinessCreate({ email: b.email }).toMap(), ...business.toMap(), tokens: [], position: direction.data } });
  }
  const now = Date.now();
  // Starts are counted from one shared now: Hell’s Revenge Run begins in 24 hours and ends in 29.
  // eventFormDemo finds these three again by name and replaces their details.
  const events = [
    { name: 'Hell’s Revenge Run', category: 'Crawling', tags: ['Jeep', 'Trail'], owner: ownerIds[0], typeUser: 'zolt', start: now + DAY, hours: 5, dLat: 0.02, dLng: 0.03 },
    { name: 'Sunset Meet-up', category: 'Meet up', tags: ['Social'], owner: ownerIds[1], typeUser: 'zolt', start: now + 2 * DAY, hours: 3, dLat: -0.01, dLng: 0.0 },
    { name: 'Tire Clinic', category: 'Zolt 101', tags: ['Tires', 'Repair'], owner: seeded.find((s) => s.kind === 'business')!.uid, typeUser: 'business', start: now + 3 * DAY, hours: 2, dLat: 0.001, dLng: -0.002 },
  ];
  for (const e of events) {
    const event = new Event({
      name: e.name, category: e.category, tags: e.tags, startDate: new Date(e.start), endDate: new Date(e.start + e.hours * 3600_000),
      address: 'Main St', city: 'Moab', state: 'UT', zipCode: '84532', lat: MOAB.latitude + e.dLat, lang: MOAB.longitude + e.dLng,
      details: 'Bring water.', idOwner: e.owner, typeUser: e.typeUser, qtyGoing: 0, qtyAboutIt: 0,
    });
    writes.push({ op: 'set', path: `Event/${autoId()}`, data: event.toMap() });
  }
  // Creates Red Rover's notification list with one entry, an hour old. profileDemo later adds to
  // it by merge, so this plain set must stay ahead of that call.
  writes.push({
    op: 'set',
    path: `Notifications/${ownerIds[0]}`,
    data: {
      notifications: [
        notificationEntry('proximity', { uid: ownerIds[1], nickName: owners[1].nickName, image: '' }, `${owners[1].nickName} is around you`, new Date(now - 3600_000), '1'),
      ],
    },
  });
  // The contacts block writes Red Rover's whole profile; the profile block then dates it.
  writes.push(...(await seedContacts(services, ownerIds, seeded)));
  writes.push(...profileDemo(ownerIds, now));
  // This block and seedWaving push into writes themselves and return nothing, unlike the blocks
  // whose result is spread in here.
  await seedWaveMapEdges(services, writes, seeded, ownerIds);
  // Must follow the loop over owners, because it only updates the Zolt document that the loop sets
  // for Slickrock.
  writes.push(...ownerFormDemo(services, ownerIds));
  await seedWaving(services, writes, seeded);
  writes.push(...goingsAndOwnEvents(ownerIds, seeded.find((s) => s.kind === 'business')!.uid, now));
  writes.push(...(await seedDiscover(services, seeded, ownerIds, now)));
  // Runs after the first events are in the list, since it looks them up there and changes them in
  // place before the commit.
  writes.push(...eventFormDemo(services, writes, ownerIds, now));
  // The demo chats, kept in their own file.
  const chatter = (i: number) => ({ uid: ownerIds[i], nickName: owners[i].nickName });
  writes.push(...chatWrites(services, chatter(0), chatter(1), chatter(2), now));
  // Comes last because it scans the list for complete businesses and for events they own already.
  // A business or event added after this call would be missed.
  writes.push(...businessPagesDemo(services, writes, now));
  // All documents go in together, in list order, so the sets, updates and merges for one path
  // build on each other.
  services.store.commit(writes);
  // Reads see the town once it is on disk.
  await services.store.durable();
  // Needs the commit above, as notesOf looks in the store and not in the list. Accounts with
  // nothing special keep no notes field at all.
  for (const account of seeded) {
    const notes = notesOf(services, account);
    if (notes.length > 0) account.notes = notes;
  }
  return seeded;
}

/** Read back from what was stored, so the notes cannot drift from the demo. */
function notesOf(services: Services, account: Seeded): string[] {
  const { store } = services;
  const notes: string[] = [];
  // An owner has a Zolt document and a business a Business document, so for one account only one
  // of the two lookups gives notes.
  const zolt = store.get(`Zolt/${account.uid}`)?.data;
  if (zolt) {
    if (zolt.blockMessages === true) notes.push('refuses messages');
    if (zolt.positionStatus === true) notes.push('hidden from the map');
    const created = zolt.createDate;
    // The type check keeps a missing or differently stored date from being compared. The cut-off
    // itself is not included: an owner created exactly then is no founder.
    if (created instanceof Timestamp && created.toMillis() < Static.founderLimitDate.getTime()) notes.push('founder');
  }
  const business = store.get(`Business/${account.uid}`)?.data;
  // Anything but true counts as incomplete, including a missing flag.
  if (business && business.complete_information !== true) notes.push('incomplete business');
  for (const request of store.list('Contact')) {
    // Only requests still pending (status 0) that involve this account count. Each one adds its
    // own note, so Red Rover gets one for the request from Mesa Mike and one for the request to
    // sand hopper.
    if (request.data.requestStatus !== 0 || !Array.isArray(request.data.members) || !request.data.members.includes(account.uid)) continue;
    notes.push(request.data.senderId === account.uid ? 'pending request sent' : 'pending request received');
  }
  return notes;
}

/**
 * Red Rover's profile page comes alive: a founder (created before the cut-off),
 * raised badges, SOS and nearby entries in the notification list, and Dusty's
 * active SOS request sent to Red Rover.
 */
function profileDemo([redRover, dusty, slickrock]: string[], now: number): Write[] {
  const minutes = (n: number) => new Date(now - n * 60_000);
  // The 0.005° is the same northward shift the map gives a pin. For Dusty the latitude becomes
  // 38.5733 - 0.006 + 0.005 = 38.5723.
  const dustyAt = { latitude: MOAB.latitude + owners[1].dLat + 0.005, longitude: MOAB.longitude + owners[1].dLng };
  const slick = { uid: slickrock, nickName: 'Slickrock', image: '' };
  // Listed oldest first, so that with the hour-old entry from seed() the stored list runs 60, 45,
  // 25, 10 minutes back.
  const entries = [
    notificationEntry('proximity', slick, entryBodies.proximity(slick.nickName), minutes(45), 'nearby-slickrock'),
    notificationEntry('cancel_sos', slick, entryBodies.cancel_sos(slick.nickName), minutes(25), 'solved-slickrock'),
    notificationEntry('sos', { uid: dusty, nickName: 'Dusty', image: '' }, entryBodies.sos('Dusty', 'Flat tire'), minutes(10), 'sos-dusty'),
  ];
  // The first two updates need documents set earlier in the list. arrayUnion with merge keeps the
  // entry already there, where a plain set would drop it. Month numbers start at 0, so the 2 in
  // createDate is March. The SOS carries the same age, 10 minutes, as the notification that
  // announces it.
  return [
    { op: 'update', path: `Zolt/${redRover}`, data: { createDate: Timestamp.fromDate(new Date(2022, 2, 14, 9, 0, 0)) } },
    { op: 'update', path: `Badges/${redRover}`, data: { badgeNotification: true, badgeEvents: true, badgeContacts: true } },
    { op: 'set', path: `Notifications/${redRover}`, data: { notifications: FieldValue.arrayUnion(...entries) }, merge: true },
    {
      op: 'set',
      path: `SOS/${autoId()}`,
      data: {
        nickName: 'Dusty', bannerUrl: null, idZolt: dusty, lat: dustyAt.latitude, lang: dustyAt.longitude,
        nearbyZolts: [redRover], typeSOS: 'Flat tire', status: true, createDate: Timestamp.fromDate(new Date(now - 10 * 60_000)),
      },
    },
  ];
}

// The wave map's edges, for an owner standing in the middle of Moab (whose pin
// sits 0.005° north of the spot): an event that has ended, and an event and a
// business just beyond the 2 miles the map shows. None of them is drawn.
async function seedWaveMapEdges(services: Services, writes: Write[], seeded: Seeded[], ownerIds: string[]): Promise<void> {
  // Both distances below are measured from this shifted pin, not from the spot where the owner
  // stands.
  const ownPin = { latitude: MOAB.latitude + 0.005, longitude: MOAB.longitude };
  const now = Date.now();
  // The clean-up lies only 0.002° from the pin in each direction, so nothing but its end, 21 hours
  // ago, can keep it off the map. For the campout, a degree of longitude is about 54 miles at this
  // latitude: 0.0398 × 54 is about 2.15 miles, past the 2.04 that 2% of slack allows.
  const edgeEvents = [
    { name: 'Morning Trail Clean-up', start: now - DAY, hours: 3, at: { latitude: MOAB.latitude + 0.003, longitude: MOAB.longitude - 0.002 } },
    // 2.15 miles east; the event query keeps 2% of slack, so this lies past it.
    { name: 'Castle Valley Campout', start: now + 4 * DAY, hours: 20, at: { latitude: ownPin.latitude, longitude: ownPin.longitude + 0.0398 } },
  ];
  for (const e of edgeEvents) {
    const event = new Event({
      name: e.name, category: 'Meet up', tags: ['Trail'], startDate: new Date(e.start), endDate: new Date(e.start + e.hours * 3600_000),
      address: 'Main St', city: 'Moab', state: 'UT', zipCode: '84532', lat: e.at.latitude, lang: e.at.longitude,
      details: 'Bring water.', idOwner: ownerIds[2], typeUser: 'zolt', qtyGoing: 0, qtyAboutIt: 0,
    });
    writes.push({ op: 'set', path: `Event/${autoId()}`, data: event.toMap() });
  }
  // 2.10 miles west.
  const email = 'kane.creek.recovery@example.com';
  const uid = await account(services, 'business', email, seeded);
  const business = new Business({
    name: 'Kane Creek Recovery', share: 'Winch-outs and tows around Moab', category: 'Recovery Gear', tags: ['Recovery', 'Towing'],
    address: '1500 Kane Creek Blvd', city: 'Moab', state: 'UT', zipcode: '84532', videos: [], pictures: [], phoneNumber: '435-555-0144',
  });
  // Same latitude as the pin, so the whole distance is in longitude: 0.0389 × 54 is about 2.10
  // miles.
  const direction = new GeoFirePoint(ownPin.latitude, ownPin.longitude - 0.0389);
  writes.push({ op: 'set', path: `Business/${uid}`, data: { ...new BusinessCreate({ email }).toMap(), ...business.toMap(), tokens: [], position: direction.data } });
}

// --- Discover: events in the seven categories a few miles out of town (past
// the wave map's 2 miles), one in Grand Junction, CO, one beyond the 200 miles
// of "Near me" (Denver), one ended; a business in each of the seven categories
// and one that has not completed its profile. ---

const discoverEvents = [
  { name: 'Slickrock Sunrise Meet up', category: 'Meet up', tags: ['Coffee'], days: 1, hours: 2, dLat: 0.045, dLng: 0.02, banner: ['#F6C987', '#B5532E', '#FFF1B8'] },
  { name: 'Trail Volunteering Day', category: 'Volunteering', tags: ['Cleanup', 'Trail'], days: 2, hours: 5, dLat: -0.05, dLng: 0.03 },
  { name: 'Zolt 101: Airing Down', category: 'Zolt 101', tags: ['Tires', 'Beginners'], days: 3, hours: 2, dLat: 0.06, dLng: -0.04, banner: ['#A9D6F5', '#C0603A', '#FFE07A'] },
  { name: 'Ken’s Lake Beach Day', category: 'Beach', tags: ['Swim'], days: 4, hours: 6, dLat: -0.085, dLng: 0.06 },
  { name: 'Fourth Of July Parade', category: 'Parade', tags: ['Flags'], days: 5, hours: 3, dLat: 0.07, dLng: 0.05 },
  { name: 'Community Potluck', category: 'Community', tags: ['Food'], days: 6, hours: 3, dLat: -0.06, dLng: -0.05 },
  { name: 'Golden Spike Crawl', category: 'Crawling', tags: ['Rock', 'Advanced'], days: 7, hours: 8, dLat: 0.09, dLng: -0.02, banner: ['#9BC4E2', '#8E3B1F', '#FFD36B'] },
];

/**
 * Each lies at least 0.037° of latitude from the shifted pin, over 2.5 miles, so none shows up on
 * the wave map of an owner in the middle of town. Only the first brings a web site; the others get
 * one from businessPagesDemo.
 */
const discoverBusinesses = [
  { email: 'moab.auto.repair@example.com', name: 'Moab Auto Repair', category: 'Auto Repair', tags: ['Suspension', 'Brakes'], address: '890 S Main St', dLat: -0.045, dLng: 0.01, site: 'https://moabautorepair.example.com' },
  { email: 'red.rock.tires@example.com', name: 'Red Rock Tires', category: 'Tires', tags: ['All Terrain', 'Mud'], address: '1200 N Hwy 191', dLat: 0.05, dLng: -0.012 },
  { email: 'desert.diner@example.com', name: 'Desert Sun Diner', category: 'Restaurants', tags: ['Breakfast', 'Tacos'], address: '702 S Main St', dLat: -0.04, dLng: 0.025 },
  { email: 'canyon.zolt.dealer@example.com', name: 'Canyonlands Zolt Dealer', category: 'Dealership', tags: ['New', 'Used'], address: '1500 N Hwy 191, Moab, UT 84532', dLat: 0.058, dLng: 0.004 },
  { email: 'joes.saloon@example.com', name: 'Joe’s Trailhead Saloon', category: 'Bar', tags: ['Live Music'], address: '25 E Center St', dLat: -0.052, dLng: -0.03 },
  { email: 'winch.works@example.com', name: 'Winch Works', category: 'Recovery Gear', tags: ['Winches', 'Straps'], address: '455 Kane Creek Blvd', dLat: 0.042, dLng: -0.035 },
  { email: 'moab.car.wash@example.com', name: 'Slickrock Car Wash', category: 'Other', tags: ['Wash'], address: '300 W 400 N', dLat: -0.038, dLng: -0.045 },
];

async function seedDiscover(services: Services, seeded: Seeded[], ownerIds: string[], now: number): Promise<Write[]> {
  const writes: Write[] = [];
  const businessUids: string[] = [];
  for (const b of discoverBusinesses) {
    const uid = await account(services, 'business', b.email, seeded);
    // Kept in table order, because the events below pick their business by index.
    businessUids.push(uid);
    const business = new Business({
      name: b.name, share: `${b.name}: serving Zolt owners around Moab`, category: b.category, tags: b.tags, address: b.address,
      city: 'Moab', state: 'UT', zipcode: '84532', videos: [], pictures: [], phoneNumber: '435-555-0170', webSide: b.site,
    });
    const direction = new GeoFirePoint(MOAB.latitude + b.dLat, MOAB.longitude + b.dLng);
    writes.push({ op: 'set', path: `Business/${uid}`, data: { ...new BusinessCreate({ email: b.email }).toMap(), ...business.toMap(), tokens: [], position: direction.data } });
  }
  // Signed up but never finished the profile: listed nowhere.
  const halfway = 'half.done.garage@example.com';
  const halfwayUid = await account(services, 'business', halfway, seeded);
  // Only the sign-up map, a name and the tokens are written. Without the profile map
  // complete_information is not true, so businessPagesDemo passes this one over and notesOf marks
  // it.
  writes.push({ op: 'set', path: `Business/${halfwayUid}`, data: { ...new BusinessCreate({ email: halfway }).toMap(), name: 'Half Done Garage', tokens: [] } });

  // Gives the location in the field names the Event model takes; note that longitude goes under
  // lang.
  const place = (at: { latitude: number; longitude: number }, city: string, state: string, zipCode: string) => ({
    address: 'Main St', city, state, zipCode, lat: at.latitude, lang: at.longitude,
  });
  // The index decides who hosts: even ones go to the three main owners in turn, odd ones to the
  // businesses. With i = 4 the owner is ownerIds[4 % 3], Dusty; with i = 5 it is businessUids[5],
  // Winch Works.
  const add = (fields: { name: string; category: string; tags: string[]; start: number; hours: number; banner?: string | null }, where: ReturnType<typeof place>, i: number) => {
    const event = new Event({
      ...where, name: fields.name, category: fields.category, tags: fields.tags, banner: fields.banner ?? undefined,
      startDate: new Date(fields.start), endDate: new Date(fields.start + fields.hours * 3600_000), details: 'Bring water and a friend.',
      idOwner: i % 2 === 0 ? ownerIds[i % ownerIds.length] : businessUids[i % businessUids.length], typeUser: i % 2 === 0 ? 'zolt' : 'business',
      qtyGoing: 0, qtyAboutIt: 0,
    });
    writes.push({ op: 'set', path: `Event/${autoId()}`, data: event.toMap() });
  };
  discoverEvents.forEach((e, i) => {
    // Entries without colours skip the file and leave banner undefined. The three with colours
    // give discover_0, discover_2 and discover_6.
    const banner = e.banner && demoFile(services, `events/discover_${i}.svg`, demoPicture(e.banner[0], e.banner[1], e.banner[2]));
    const at = { latitude: MOAB.latitude + e.dLat, longitude: MOAB.longitude + e.dLng };
    add({ ...e, start: now + e.days * DAY, banner }, place(at, 'Moab', 'UT', '84532'), i);
  });
  // About 64 miles from Moab, so it is inside "Near me" and can also be found by its own city. The
  // last argument, 0, makes Red Rover the host.
  add({ name: 'Grand Mesa Meet up', category: 'Meet up', tags: ['Colorado'], start: now + 8 * DAY, hours: 4 }, place({ latitude: 39.0639, longitude: -108.5506 }, 'Grand Junction', 'CO', '81501'), 0);
  add({ name: 'Front Range Crawl', category: 'Crawling', tags: ['Colorado'], start: now + 9 * DAY, hours: 6 }, place({ latitude: 39.7392, longitude: -104.9903 }, 'Denver', 'CO', '80202'), 1);
  // About 5 miles south of town, well within reach, so its end a week ago is the only thing that
  // sets it apart from the other Moab events.
  add({ name: 'Last Week’s Beach Run', category: 'Beach', tags: ['Swim'], start: now - 7 * DAY, hours: 4 }, place({ latitude: MOAB.latitude - 0.07, longitude: MOAB.longitude }, 'Moab', 'UT', '84532'), 2);
  return writes;
}

// --- Waving: an owner who refuses messages and a founder on the map, and a
// hidden owner found only by the owner search. ---

const wavingOwners = [
  { email: 'quiet.quinn@example.com', nickName: 'Quiet Quinn', name: 'Quinn Harper', color: 'purple', blockMessages: true, hidden: false, founded: undefined, dLat: 0.01, dLng: 0.009 },
  { email: 'old.timer@example.com', nickName: 'Old Timer', name: 'Walt Berg', color: 'yellow', blockMessages: false, hidden: false, founded: new Date(2021, 5, 12, 10, 0, 0), dLat: -0.004, dLng: -0.009 },
  { email: 'ghost.rider@example.com', nickName: 'ghost rider', name: 'Casey Vance', color: 'gray', blockMessages: false, hidden: true, founded: undefined, dLat: 0, dLng: 0 },
];

async function seedWaving(services: Services, writes: Write[], seeded: Seeded[]): Promise<void> {
  for (const o of wavingOwners) {
    const uid = await account(services, 'owner', o.email, seeded);
    const zolt = new Zolt({
      nickName: o.nickName, name: o.name, model: 'Wrangler', color: o.color, year: '2020', city: 'Moab', interests: ['Trails'],
      blockMessages: o.blockMessages, videos: [], pictures: [],
    });
    // Spreading undefined adds nothing, so only Old Timer gets a createDate here; the others keep
    // whatever the model's map gives.
    const data = { ...zolt.toMap(), ...(o.founded && { createDate: Timestamp.fromDate(o.founded) }) };
    // Hiding takes both parts: the flag that notesOf reads, and a null position that leaves a
    // radius search nothing to match.
    const place = o.hidden
      ? { positionStatus: true, position: null }
      : { position: getPosition(MOAB.latitude + o.dLat, MOAB.longitude + o.dLng), positionUpdateAt: Timestamp.now() };
    // place is spread last so that its position, null included, overrides one coming from the
    // profile map.
    writes.push({ op: 'set', path: `Zolt/${uid}`, data: { ...data, ...place } });
    writes.push(freshBadges(uid));
  }
}

// --- Contacts: "Red Rover" with a full profile, two contacts, one request
// received and one sent, and the pending badge raised. ---

const contactOwners = [
  { email: 'mesa.mike@example.com', nickName: 'Mesa Mike', name: 'Mike Chen', model: 'Gladiator', color: 'green', year: '2022', dLat: -0.015, dLng: -0.012 },
  { email: 'sand.hopper@example.com', nickName: 'sand hopper', name: '', model: 'Defender', color: 'orange', year: '2020', dLat: 0.018, dLng: 0.02 },
];

/** A small drawing of red rock under the sky, standing in for an owner's photo. */
function demoPicture(sky: string, rock: string, sun: string): Buffer {
  // The colours go into the attributes as they are, without escaping, so callers must pass plain
  // colour values.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450"><rect width="800" height="450" fill="${sky}"/>` +
      `<circle cx="620" cy="110" r="54" fill="${sun}"/><path d="M0 330 120 210l90 60 110-150 140 170 90-80 250 130v110H0z" fill="${rock}"/>` +
      `<path d="M0 390h800v60H0z" fill="#C98B5B"/></svg>`,
  );
}

// The demo pictures' addresses are origin-relative, so they work on whatever
// port the server is started on; the app resolves them against its backend.
// SEED_ORIGIN pins them to one address instead.
function demoOrigin(): string {
  // Trailing slashes are cut because the paths appended here begin with one; keeping both would
  // double it.
  return (process.env.SEED_ORIGIN ?? '').replace(/\/+$/, '');
}

function demoFile(services: Services, path: string, bytes: Buffer): string {
  // Stored at once and not with the commit, because the address has to carry the token that put
  // returns. The content type is fixed, so this is only for SVG drawings.
  const stored = services.files.put(path, bytes, 'image/svg+xml');
  return downloadUrl(demoOrigin(), path, stored.token);
}

/**
 * The profile fields copied into a request for one side. They must equal what that owner's Zolt
 * document ends up with, since the access rules are checked against these copies.
 */
interface ContactSide {
  uid: string;
  nickName: string;
  name: string;
  city: string;
  image: string;
}

/**
 * The id joins sender and receiver in that order, so a request from A to B and one from B to A are
 * two documents. status is 0 while pending and 1 once accepted.
 */
function contactDoc(sender: ContactSide, receiver: ContactSide, status: number): Write {
  const requestId = sender.uid + receiver.uid;
  // Builds a map from uid to one field for the two sides, so a reader can look up either person
  // without knowing who sent the request.
  const both = (key: keyof ContactSide) => ({ [sender.uid]: sender[key], [receiver.uid]: receiver[key] });
  return {
    op: 'set',
    path: `Contact/${requestId}`,
    data: {
      requestId,
      members: [sender.uid, receiver.uid],
      nickNames: both('nickName'),
      names: both('name'),
      city: both('city'),
      senderId: sender.uid,
      images: both('image'),
      requestStatus: status,
      date: Timestamp.now(),
    },
  };
}

async function seedContacts(services: Services, ownerIds: string[], seeded: Seeded[]): Promise<Write[]> {
  const writes: Write[] = [];
  const avatar = `${demoOrigin()}/assets/images/default_avatar.png`;
  const [red, dusty, slickrock] = ownerIds;
  const banner = demoFile(services, `zolts/${red}/banner.svg`, demoPicture('#F6C177', '#B5523B', '#FFF3D6'));
  const pictures = [
    demoFile(services, `zolts/${red}/picture0.svg`, demoPicture('#9AD0EC', '#C0643F', '#FFFFFF')),
    demoFile(services, `zolts/${red}/picture1.svg`, demoPicture('#2E3A59', '#8C3B2A', '#F4F1DE')),
    demoFile(services, `zolts/${red}/picture2.svg`, demoPicture('#FBD1A2', '#A4442E', '#FFE8A3')),
  ];
  const o = owners[0];
  // Replaces the profile from seed() completely, with red2 in place of the table's red. It
  // therefore has to be in the list before profileDemo updates createDate, or that date would be
  // lost.
  const redRover = new Zolt({
    nickName: o.nickName, name: o.name, model: o.model, color: 'red2', year: o.year, city: 'Moab', interests: o.interests,
    blockMessages: false, banner, pictures, facebook: 'redrover.moab', twitter: 'redrover_moab', instagram: 'red.rover.moab',
    videos: ['aqz-KE-bpKQ', 'YE7VzlLtp-4'],
  });
  const position = getPosition(MOAB.latitude + o.dLat, MOAB.longitude + o.dLng);
  writes.push({ op: 'set', path: `Zolt/${red}`, data: { ...redRover.toMap(), position, positionUpdateAt: Timestamp.now() } });

  // Kept apart from ownerIds on purpose of the indexes: other blocks pair ownerIds with owners by
  // position and rotate over its length of three.
  const extra: string[] = [];
  for (const c of contactOwners) {
    const uid = await account(services, 'owner', c.email, seeded);
    extra.push(uid);
    const zolt = new Zolt({ nickName: c.nickName, name: c.name, model: c.model, color: c.color, year: c.year, city: 'Moab', interests: [], blockMessages: false, videos: [], pictures: [] });
    writes.push({ op: 'set', path: `Zolt/${uid}`, data: { ...zolt.toMap(), position: getPosition(MOAB.latitude + c.dLat, MOAB.longitude + c.dLng), positionUpdateAt: Timestamp.now() } });
    writes.push(freshBadges(uid));
  }
  // The image falls back to the default avatar, right for owners without a banner. Red Rover and
  // Slickrock have one, so theirs is passed in.
  const side = (uid: string, nickName: string, name: string, image = avatar): ContactSide => ({ uid, nickName, name, city: 'Moab', image });
  const me = side(red, o.nickName, o.name, banner);
  // Four cases in turn: a contact Red Rover asked for, one who asked Red Rover, a request still
  // waiting for Red Rover's answer, and one Red Rover has sent.
  writes.push(contactDoc(me, side(dusty, owners[1].nickName, owners[1].name), 1));
  writes.push(contactDoc(side(slickrock, owners[2].nickName, owners[2].name, slickrockBanner(services, slickrock)), me, 1));
  writes.push(contactDoc(side(extra[0], contactOwners[0].nickName, contactOwners[0].name), me, 0));
  writes.push(contactDoc(me, side(extra[1], contactOwners[1].nickName, contactOwners[1].name), 0));
  // An update, so the other flags stay as they are. It relies on the badge document from the
  // owners loop standing earlier in the list.
  writes.push({ op: 'update', path: `Badges/${red}`, data: { badgePending: true } });
  return writes;
}

/** Slickrock's cover, which the owner form's demo gives the profile; the same file and address each time it is asked for. */
function slickrockBanner(services: Services, uid: string): string {
  // Used for the request copy in seedContacts and again for the profile in ownerFormDemo. Both
  // must hold the same address, or the copied image no longer matches the profile.
  return demoFile(services, `zolt/${uid}/banner.svg`, demoPicture('#BFE3F2', '#D2691E', '#FFFFFF'));
}

// --- The owner form in edit mode: Slickrock's profile opens filled, with a
// cover, four picture slots (the side one empty), interests, handles and a
// video. The pictures lie in the owner's own folder, so an edit can delete them. ---
function ownerFormDemo(services: Services, ownerIds: string[]): Write[] {
  const uid = ownerIds[2];
  const o = owners[2];
  const file = (name: string, sky: string, rock: string) => demoFile(services, `zolt/${uid}/${name}.svg`, demoPicture(sky, rock, '#FFFFFF'));
  // The undefined at index 1 keeps the side slot open; leaving it out would shift the back and
  // wheel pictures forward by one.
  const slickrock = new Zolt({
    nickName: o.nickName, name: o.name, model: o.model, color: o.color, year: o.year, city: 'Moab', blockMessages: false,
    interests: [...o.interests, 'Slickrock Trail'], facebook: 'slickrock.moab', twitter: 'slickrock_moab', instagram: 'slickrock.rig',
    banner: slickrockBanner(services, uid),
    pictures: [file('front', '#F2D7B6', '#9C4A2F'), undefined, file('back', '#E5A87A', '#7A3B22'), file('wheel', '#C9D6DF', '#5B3A29')],
    videos: ['YE7VzlLtp-4'],
  });
  // The update changes only the keys the edit map holds; whatever else seed() stored in this
  // profile stays.
  return [{ op: 'update', path: `Zolt/${uid}`, data: slickrock.toMapEdit() }];
}

// Marks with counters that match them, for the goings lists and "Your Events":
// Red Rover and Dusty on one event; Red Rover also on an event without
// category and on one that has ended. Red Rover posts one more of his own.
function goingsAndOwnEvents(ownerIds: string[], businessUid: string, now: number): Write[] {
  const [first, second, third] = ownerIds;
  // Each mark is a pair of uid and type, where 1 means going and 0 is counted in qtyAboutIt. Only
  // the three main owners may appear, because their names are looked up in the owners table below.
  const plans = [
    { name: 'Colorado River Cleanup', category: 'Volunteering', tags: ['River', 'Cleanup'], owner: businessUid, typeUser: 'business', start: now + DAY + 2 * 3600_000, hours: 4, dLat: -0.015, dLng: -0.02, details: 'Gloves and bags provided.', information: 'Meet at the boat ramp.', marks: [[first, 1], [second, 0]] },
    { name: 'Zolt 101 at the Sand Flats', category: 'Zolt 101', tags: ['Beginners'], owner: first, typeUser: 'zolt', start: now + 4 * DAY, hours: 3, dLat: 0.01, dLng: 0.04, details: 'Airing down, lines and spotting.', information: '', marks: [[second, 1]] },
    { name: 'Campfire Stories', category: undefined, tags: [], owner: second, typeUser: 'zolt', start: now + 2 * DAY + 5 * 3600_000, hours: 3, dLat: -0.004, dLng: 0.012, details: undefined, information: undefined, marks: [[first, 0]] },
    { name: 'Main Street Parade', category: 'Parade', tags: ['Parade'], owner: third, typeUser: 'zolt', start: now - 3 * DAY, hours: 3, dLat: 0.0, dLng: 0.001, details: 'Thanks for coming!', information: '', marks: [[first, 1]] },
  ] as const;
  const writes: Write[] = [];
  for (const plan of plans) {
    // Drawn before the event is built, because the marks need the id as well.
    const id = autoId();
    const marks = plan.marks.map(([uid, type]) => ({ uid, type }));
    const event = new Event({
      name: plan.name, category: plan.category, tags: [...plan.tags], startDate: new Date(plan.start), endDate: new Date(plan.start + plan.hours * 3600_000),
      address: 'Main St', city: 'Moab', state: 'UT', zipCode: '84532', lat: MOAB.latitude + plan.dLat, lang: MOAB.longitude + plan.dLng,
      details: plan.details, information: plan.information, idOwner: plan.owner, typeUser: plan.typeUser, qtyGoing: 0, qtyAboutIt: 0,
    });
    // Overrides the zeros from the model, so the counters always agree with the marks written
    // beside them. One mark of type 1 and one of type 0 give qtyGoing 1 and qtyAboutIt 2 - 1 = 1.
    const qtyGoing = marks.filter((mark) => mark.type === 1).length;
    writes.push({ op: 'set', path: `Event/${id}`, data: { ...event.toMap(), qtyGoing, qtyAboutIt: marks.length - qtyGoing } });
    for (const { uid, type } of marks) {
      const o = owners[ownerIds.indexOf(uid)];
      const going = new Going({ type, uid, eventId: id, nickName: o.nickName, name: o.name, city: 'Moab' });
      // uid and event id together form the key, so an owner has at most one mark per event; a
      // second would overwrite the first.
      writes.push({ op: 'set', path: `Going/${uid}${id}`, data: going.toMap() });
    }
  }
  return writes;
}

// The event form's demo: the first events get a photo, details and information,
// and a running event stands where the offline geocoder puts 125 E Center St,
// so a new event at that address meets "Hi there!".
const CRUISE_IN_ADDRESS = '125 E Center St, Moab, UT';
/**
 * Keys must equal the event names in seed() to the letter, typographic apostrophe included. An
 * event whose name is not found here is skipped silently and keeps its plain details.
 */
const eventFormDetails: Record<string, { details: string; information: string; colours: [string, string, string] }> = {
  'Hell’s Revenge Run': { details: 'Slickrock fins, the Escalator and a lunch stop above the river.', information: 'Lockers or a spotter required. Bring 3 litres of water.', colours: ['#F4B183', '#A0442A', '#FFE6A8'] },
  'Sunset Meet-up': { details: 'Tailgate and trail stories as the sun sets on the rim.', information: 'Headlamps for the walk back to the cars.', colours: ['#F7A66B', '#7E3A2A', '#FFD27F'] },
  'Tire Clinic': { details: 'Pressures, plugs and bead seating, with hands-on practice.', information: 'Bring your own compressor if you have one.', colours: ['#B9D7EA', '#5E5E5E', '#FFF3B0'] },
};

/**
 * Works in two ways: it edits queued events in place and returns only the one new event.
 */
function eventFormDemo(services: Services, writes: readonly Write[], ownerIds: string[], now: number): Write[] {
  writes.forEach((write, i) => {
    if (write.op !== 'set' || !write.path.startsWith('Event/')) return;
    const extra = eventFormDetails[String(write.data.name)];
    if (!extra) return;
    // i is the position in the whole write list, so file names are unique but not consecutive, and
    // they change when earlier writes are added.
    const banner = demoFile(services, `events/form_${i}.svg`, demoPicture(...extra.colours));
    // readonly on the parameter protects the list, not the data inside its entries, and the change
    // counts because nothing has been committed yet.
    Object.assign(write.data, { banner, details: extra.details, information: extra.information });
  });
  // Taking the position from the geocoder keeps the event exactly where a typed address lands. An
  // empty result would leave place undefined, and the seeding would fail on the next statement.
  const [place] = new PlaceSearch(new Places(loadGazetteer())).geocode(CRUISE_IN_ADDRESS, new Set(['us']));
  // Running means it began an hour ago and ends in six, so it is over six hours after the seeding.
  const running = new Event({
    name: 'Center Street Cruise-in', category: 'Community', tags: ['Downtown', 'Social'],
    startDate: new Date(now - 3600_000), endDate: new Date(now + 6 * 3600_000),
    address: '125 E Center St, Moab, UT 84532', city: 'Moab', state: 'UT', zipCode: '84532', lat: place.geometry.location.lat, lang: place.geometry.location.lng,
    banner: demoFile(services, 'events/form_cruise_in.svg', demoPicture('#CDE7F0', '#B5532E', '#FFE07A')),
    details: 'Park, pop the hood and meet the owners downtown all afternoon.', information: 'Free. Keep the engines off after 8 pm.',
    idOwner: ownerIds[1], typeUser: 'zolt', qtyGoing: 0, qtyAboutIt: 0,
  });
  return [{ op: 'set', path: `Event/${autoId()}`, data: running.toMap() }];
}

// --- Business pages: every complete business gets a cover, pictures, a web
// site, handles and a video, and an event of its own when it has none. Those
// events lie out of town, past the wave map's 2 miles. ---
function businessPagesDemo(services: Services, writes: readonly Write[], now: number): Write[] {
  const out: Write[] = [];
  const businessWrites = writes.filter((w) => w.op === 'set' && w.path.startsWith('Business/') && w.data.complete_information === true);
  // Collects the owners of all queued events, past ones included. The inner test only serves the
  // types, since the filter has let through nothing but sets.
  const owning = new Set(writes.filter((w) => w.op === 'set' && w.path.startsWith('Event/')).map((w) => (w.op === 'set' ? w.data.idOwner : undefined)));
  const palettes = [['#BFE3F2', '#B5532E', '#FFF1B8'], ['#F6C987', '#8E3B1F', '#FFFFFF'], ['#A9D6F5', '#C0603A', '#FFE07A']];
  businessWrites.forEach((w, i) => {
    if (w.op !== 'set') return;
    const uid = w.path.split('/')[1];
    const name = String(w.data.name);
    // Lower-cases the name and drops everything but letters and digits: Joe’s Trailhead Saloon
    // becomes joestrailheadsaloon.
    const handle = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
    const file = (kind: string, p: string[]) => demoFile(services, `Business/${uid}/pictures/${kind}.svg`, demoPicture(p[0], p[1], p[2]));
    // Rotates the palettes so that cover, shop and trail differ within a business. With i = 1 they
    // take palettes 1, 2 and 0.
    const turn = (k: number) => palettes[(i + k) % palettes.length];
    // An update on top of the set queued earlier. webSide keeps the address a business already
    // has, as Moab Auto Repair does, and is generated otherwise.
    out.push({
      op: 'update',
      path: w.path,
      data: {
        bannerUrl: file('cover', turn(0)),
        pictures: [file('shop', turn(1)), file('trail', turn(2))],
        webSide: w.data.webSide || `https://${handle}.example.com`,
        facebook: handle,
        twitter: `${handle}_moab`,
        instagram: `${handle}.moab`,
        videos: ['YE7VzlLtp-4'],
      },
    });
    // Checked only after the page update is queued, so businesses with events of their own still
    // get their pictures and handles.
    if (owning.has(uid)) return;
    // The start moves between 5 and 8 days ahead: i = 1 gives 6 days, i = 4 gives 5 again. Each
    // event also sits 0.001° further north than the one for the index before, so their pins do not
    // coincide.
    const event = new Event({
      name: `${name} Open House`, category: 'Community', tags: ['Open House'], startDate: new Date(now + (5 + (i % 4)) * DAY),
      endDate: new Date(now + (5 + (i % 4)) * DAY + 3 * 3600_000), address: 'Gemini Bridges Rd', city: 'Moab', state: 'UT', zipCode: '84532',
      lat: MOAB.latitude + 0.06 + i * 0.001, lang: MOAB.longitude - 0.07, details: `Meet the ${name} team at the trailhead.`,
      idOwner: uid, typeUser: 'business', qtyGoing: 0, qtyAboutIt: 0,
    });
    out.push({ op: 'set', path: `Event/${autoId()}`, data: event.toMap() });
  });
  return out;
}

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR ?? '.data';
  const services = createServices(dataDir);
  try {
    // Checked before anything is created, because seeding adds fixed emails and would mix the demo
    // with existing data.
    if (services.store.list('Zolt').length > 0 || services.store.list('Business').length > 0) {
      console.error(`The data folder ${dataDir} holds data already; seed a fresh one (DATA_DIR=<empty folder>).`);
      // Sets the code and returns instead of exiting at once, so that the finally block still
      // closes the services.
      process.exitCode = 1;
      return;
    }
    const seeded = await seed(services);
    console.log(`Seeded ${dataDir} around Moab, Utah:`);
    // The only place where the passwords are shown; another run cannot repeat them, as they are
    // random.
    for (const s of seeded) console.log(`  ${s.kind.padEnd(8)} ${s.email.padEnd(32)} ${s.password}${s.notes ? `  (${s.notes.join(', ')})` : ''}`);
  } finally {
    services.close();
  }
}

// Runs main() only when this module is the script that was started, so importing seed has no side
// effect. The first test covers runs without a script path, and the conversion puts both sides
// into the same URL form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
