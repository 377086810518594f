import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { Business, BusinessCreate } from '../src/data/models/business';
import { Event } from '../src/data/models/event';
import { Zolt } from '../src/data/models/zolt';
import { GeoFirePoint, getPosition } from '../src/data/api/services/geo_point_service';
import { Timestamp } from '../src/platform/backend/values';
import { chatWrites } from './seed_chats';
import { createServices, type Services } from './services';
import { autoId, type Write } from './store/document_store';

// Fills a fresh data folder with demo owners, businesses and events around
// Moab, Utah. Each account gets a random password, printed once.

const MOAB = { latitude: 38.5733, longitude: -109.5498 };
const DAY = 24 * 60 * 60 * 1000;

export interface Seeded {
  kind: string;
  email: string;
  password: string;
  uid: string;
}

function password(): string {
  return randomBytes(9).toString('base64url');
}

async function account(services: Services, kind: string, email: string, out: Seeded[]): Promise<string> {
  const pw = password();
  const session = await services.accounts.create(email, pw);
  out.push({ kind, email, password: pw, uid: session.uid });
  return session.uid;
}

const owners = [
  { email: 'red.rover@example.com', nickName: 'Red Rover', name: 'Alex Moore', model: 'Wrangler', color: 'Red', year: '2021', interests: ['Rock crawling', 'Camping'], dLat: 0.004, dLng: 0.003 },
  { email: 'dusty@example.com', nickName: 'Dusty', name: 'Sam Ortiz', model: 'Bronco', color: 'Blue', year: '2023', interests: ['Overlanding'], dLat: -0.006, dLng: 0.008 },
  { email: 'slickrock@example.com', nickName: 'Slickrock', name: 'Jamie Lee', model: '4Runner', color: 'White', year: '2019', interests: ['Photography', 'Trails'], dLat: 0.012, dLng: -0.01 },
];

const businesses = [
  { email: 'canyon.outfitters@example.com', name: 'Canyon Outfitters', category: 'Shops', tags: ['Tires', 'Off Road'], address: '120 N Main St', zipcode: '84532', dLat: 0.001, dLng: -0.002 },
  { email: 'arches.grill@example.com', name: 'Arches Grill', category: 'Restaurants', tags: ['Burgers', 'Patio'], address: '45 S Main St', zipcode: '84532', dLat: -0.002, dLng: 0.001 },
];

export async function seed(services: Services): Promise<Seeded[]> {
  const seeded: Seeded[] = [];
  const writes: Write[] = [];
  const ownerIds: string[] = [];
  for (const o of owners) {
    const uid = await account(services, 'owner', o.email, seeded);
    ownerIds.push(uid);
    const zolt = new Zolt({
      nickName: o.nickName, name: o.name, model: o.model, color: o.color, year: o.year, city: 'Moab',
      interests: o.interests, blockMessages: false, videos: [], pictures: [],
    });
    const position = getPosition(MOAB.latitude + o.dLat, MOAB.longitude + o.dLng);
    writes.push({ op: 'set', path: `Zolt/${uid}`, data: { ...zolt.toMap(), position, positionUpdateAt: Timestamp.now() } });
    writes.push({
      op: 'set',
      path: `Badges/${uid}`,
      data: { user: uid, badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false },
    });
  }
  for (const b of businesses) {
    const uid = await account(services, 'business', b.email, seeded);
    const business = new Business({
      name: b.name, share: `${b.name} in Moab`, category: b.category, tags: b.tags, address: b.address,
      city: 'Moab', state: 'UT', zipcode: b.zipcode, videos: [], pictures: [], phoneNumber: '435-555-0100',
    });
    const direction = new GeoFirePoint(MOAB.latitude + b.dLat, MOAB.longitude + b.dLng);
    writes.push({ op: 'set', path: `Business/${uid}`, data: { ...new BusinessCreate({ email: b.email }).toMap(), ...business.toMap(), tokens: [], position: direction.data } });
  }
  const now = Date.now();
  const events = [
    { name: 'Hell’s Revenge Run', category: 'Trail run', tags: ['Jeep', 'Trail'], owner: ownerIds[0], typeUser: 'zolt', start: now + DAY, hours: 5, dLat: 0.02, dLng: 0.03 },
    { name: 'Sunset Meet-up', category: 'Meet-up', tags: ['Social'], owner: ownerIds[1], typeUser: 'zolt', start: now + 2 * DAY, hours: 3, dLat: -0.01, dLng: 0.0 },
    { name: 'Tire Clinic', category: 'Workshop', tags: ['Tires', 'Repair'], owner: seeded.find((s) => s.kind === 'business')!.uid, typeUser: 'business', start: now + 3 * DAY, hours: 2, dLat: 0.001, dLng: -0.002 },
  ];
  for (const e of events) {
    const event = new Event({
      name: e.name, category: e.category, tags: e.tags, startDate: new Date(e.start), endDate: new Date(e.start + e.hours * 3600_000),
      address: 'Main St', city: 'Moab', state: 'UT', zipCode: '84532', lat: MOAB.latitude + e.dLat, lang: MOAB.longitude + e.dLng,
      details: 'Bring water.', idOwner: e.owner, typeUser: e.typeUser, qtyGoing: 0, qtyAboutIt: 0,
    });
    writes.push({ op: 'set', path: `Event/${autoId()}`, data: event.toMap() });
  }
  writes.push({
    op: 'set',
    path: `Notifications/${ownerIds[0]}`,
    data: {
      notifications: [
        { id: '1', name: owners[1].nickName, body: 'waved at you', date: new Date(now - 3600_000).toISOString(), image: '', zoltId: ownerIds[1], type: 'proximity' },
      ],
    },
  });
  // The demo chats, kept in their own file.
  const chatter = (i: number) => ({ uid: ownerIds[i], nickName: owners[i].nickName });
  writes.push(...chatWrites(services, chatter(0), chatter(1), chatter(2), now));
  services.store.commit(writes);
  return seeded;
}

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR ?? '.data';
  const services = createServices(dataDir);
  try {
    if (services.store.list('Zolt').length > 0 || services.store.list('Business').length > 0) {
      console.error(`The data folder ${dataDir} holds data already; seed a fresh one (DATA_DIR=<empty folder>).`);
      process.exitCode = 1;
      return;
    }
    const seeded = await seed(services);
    console.log(`Seeded ${dataDir} around Moab, Utah:`);
    for (const s of seeded) console.log(`  ${s.kind.padEnd(8)} ${s.email.padEnd(32)} ${s.password}`);
  } finally {
    services.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
