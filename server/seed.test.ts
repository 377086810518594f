import { afterAll, describe, expect, it } from 'vitest';
import { Business } from '../src/data/models/business';
import { Event, Going } from '../src/data/models/event';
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
    expect(zolts).toHaveLength(3);
    expect(businesses.every((b) => b.completeInfomation === true && b.direction !== undefined)).toBe(true);
    expect(events.every((e) => Math.abs(e.lat - 38.57) < 0.1)).toBe(true);
    expect((await device.db.getDoc(`Badges/${owner.uid}`)).get('badgeEvents')).toBe(false);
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
