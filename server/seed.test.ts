import { afterAll, describe, expect, it } from 'vitest';
import { Business } from '../src/data/models/business';
import { Event } from '../src/data/models/event';
import { Zolt } from '../src/data/models/zolt';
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
    expect(zolts).toHaveLength(5);
    expect(businesses.every((b) => b.completeInfomation === true && b.direction !== undefined)).toBe(true);
    expect(events.every((e) => e.endDate.getTime() > Date.now() && Math.abs(e.lat - 38.57) < 0.1)).toBe(true);
    expect((await device.db.getDoc(`Badges/${owner.uid}`)).get('badgeEvents')).toBe(false);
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
});
