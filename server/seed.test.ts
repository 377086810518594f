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
import { seed } from './seed';
import { startTestBackend } from './testing';

const backend = await startTestBackend();
afterAll(() => backend.close());

describe('the demo seed', () => {
  it('writes records the app reads, near Moab, for accounts that sign in with the printed passwords', async () => {
    const seeded = await seed(backend.services);
    const owner = seeded.find((s) => s.kind === 'owner')!;
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(owner.email, owner.password);

    const zolts = (await device.db.getDocs({ collection: 'Zolt', filters: [], orderBy: [] })).docs.map(Zolt.fromSnapshot);
    const businesses = (await device.db.getDocs({ collection: 'Business', filters: [], orderBy: [] })).docs.map(Business.fromSnapshot);
    const events = (await device.db.getDocs({ collection: 'Event', filters: [], orderBy: [] })).docs.map(Event.fromSnapshot);
    expect(zolts).toHaveLength(8);
    expect(businesses.every((b) => b.completeInfomation === true && b.direction !== undefined)).toBe(true);
    expect(events.every((e) => Math.abs(e.lat - 38.57) < 0.1)).toBe(true);
    expect(events.filter((e) => e.endDate.getTime() <= Date.now()).map((e) => e.name).sort()).toEqual(['Main Street Parade', 'Morning Trail Clean-up']);
    expect((await device.db.getDoc(`Badges/${owner.uid}`)).get('user')).toBe(owner.uid);

    // The wave map of an owner in the middle of Moab: the owners in their pin colours,
    // and neither the ended event nor the two places just beyond 2 miles.
    expect(zolts.map((z) => z.color).sort()).toEqual(['blue', 'gray', 'green', 'orange', 'purple', 'red2', 'white', 'yellow']);
    expect(zolts.every((z) => Static.zoltPinColors.has(z.color))).toBe(true);
    const ownPin = { latitude: 38.5733 + 0.005, longitude: -109.5498 };
    const shown = (await new EventApi(device).getEventByRadius(ownPin, 2)).map((e) => e.event.name);
    expect(shown.sort()).toEqual(['Campfire Stories', 'Colorado River Cleanup', 'Hell’s Revenge Run', 'Sunset Meet-up', 'Tire Clinic']);
    expect(businessesNear(ownPin, businesses).map((b) => b.name).sort()).toEqual(['Arches Grill', 'Canyon Outfitters']);
    expect(businesses.map((b) => b.name)).toContain('Kane Creek Recovery');
  });

  it('is served by the admin route into an empty store only', async () => {
    const seedRoute = () => fetch(`${backend.url}/admin/seed`, { method: 'POST' });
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
    const [redRover, dusty] = ['red.rover@example.com', 'dusty@example.com'].map((email) => seeded.find((s) => s.email === email)!);
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(redRover.email, redRover.password);

    const zolt = Zolt.fromSnapshot(await device.db.getDoc(`Zolt/${redRover.uid}`));
    expect(zolt.nickName).toBe('Red Rover');
    expect(zolt.createDate! < Static.founderLimitDate).toBe(true);
    expect((await device.db.getDoc(`Badges/${redRover.uid}`)).data()).toMatchObject({ badgeNotification: true, badgeEvents: true, badgeContacts: true, badgeMessages: true });
    const entries = notificationsOf(await device.db.getDoc(`Notifications/${redRover.uid}`));
    expect(entries.map((e) => e.type)).toEqual(['sos', 'cancel_sos', 'proximity', 'proximity']);
    expect(entries.map((e) => e.date.getTime())).toEqual([...entries.map((e) => e.date.getTime())].sort((a, b) => b - a));
    const sent = await device.db.getDocs(query('SOS', where('idZolt', '==', dusty.uid), where('status', '==', true)));
    expect(sent.docs.map((d) => d.get('nearbyZolts'))).toEqual([[redRover.uid]]);
  });

  it('gives "Red Rover" a full profile, two contacts, a request received and one sent, and the pending badge', async () => {
    const admin = backend.admin;
    const [red] = await admin.query({ collection: 'Zolt', filters: [{ field: 'nickName', op: '==', value: 'Red Rover' }], orderBy: [] });
    const zolt = Zolt.fromMap(red.data);
    expect(zolt.banner).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/o\//);
    expect([zolt.getOnlyUrlPicture().length, zolt.videos.length, zolt.facebook, zolt.twitter, zolt.instagram].every(Boolean)).toBe(true);
    const requests = await admin.query({ collection: 'Contact', filters: [{ field: 'members', op: 'array-contains', value: red.id }], orderBy: [] });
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
    expect(byName('ghost rider')).toBeUndefined();
    const [ghost] = await zolts.getZoltByNameOrNickName('gho');
    expect([ghost.nickName, ghost.positionStatus, ghost.blockMessages]).toEqual(['ghost rider', true, false]);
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
      expect([data.qtyGoing, data.qtyAboutIt]).toEqual([on.filter((m) => m.type === 1).length, on.filter((m) => m.type === 0).length]);
    }
    const endOf = (eventId: string) => events.find((e) => e.id === eventId)!.data.endDate as number;
    const firstMarks = marks.filter((mark) => mark.uid === first.uid);
    expect(firstMarks.some((mark) => endOf(mark.eventId) < Date.now())).toBe(true);
    expect(firstMarks.filter((mark) => endOf(mark.eventId) > Date.now()).length).toBeGreaterThanOrEqual(2);
    expect(events.some(({ data }) => data.category === null && data.idOwner !== first.uid)).toBe(true);
  });
});
