/*
 * Covers EventApi on one shared test backend: storing and editing events, the going and thinking
 * counters, and the text and radius searches. Each organiser is a new account, but events from
 * earlier cases remain, so searches are kept apart by a random word, a separate place or the
 * owner's uid. Counter cases set their start values through backend.admin and compare both the
 * returned and the stored numbers. One case sets the clock to hit an exact end time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackendError } from '@platform/backend';
import { adding, substraction } from '@core/utils/operation';
import { Going, goingTypeAboutIt, goingTypeGoing, ReportEvent } from '@data/models/event';
import { anEvent, offset, signedInDevice, startTestBackend, type TestBackend } from './api_test_support';
import { EventApi } from './event_api';
import { GoingApi } from './going_api';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

// Restores the real clock even when a case fails before its own call to do so; otherwise later
// cases would run at the faked time.
afterEach(() => {
  vi.useRealTimers();
});

async function organiser() {
  const device = await signedInDevice(backend);
  return { ...device, api: new EventApi(device.app) };
}

describe('create, read, edit, delete, report', () => {
  it('round-trips an event, and an edit never resets its counters', async () => {
    const { uid, api } = await organiser();
    const id = await api.createEvent(anEvent(uid, { name: 'Mud Run' }));
    // Counters above zero, so that an edit resetting them to 0 would show.
    await backend.admin.updateDoc(`Event/${id}`, { qtyGoing: 3, qtyAboutIt: 2 });
    const event = await api.getEventById(id);
    expect(event.id).toBe(id);
    event.name = 'Mud Run 2';
    await api.updateEvent(event);
    const edited = await api.getEventById(id);
    expect([edited.name, edited.qtyGoing, edited.qtyAboutIt]).toEqual(['Mud Run 2', 3, 2]);
    // Has no expectation of its own: a refused report would reject and fail the case.
    await api.reportEvent(new ReportEvent({ senderNickName: 'Ana', nickName: edited.name, id, reportText: 'spam' }));
    await api.deleteEvent(id);
    // Reading a deleted event rejects; it does not give an empty one.
    await expect(api.getEventById(id)).rejects.toThrow();
  });

  it("passes the rules' refusal of an edit of another account's event through unchanged", async () => {
    const owner = await organiser();
    const id = await owner.api.createEvent(anEvent(owner.uid));
    const event = await owner.api.getEventById(id);
    event.name = 'Taken over';
    // A second organiser sends the edit, using an event object that the owner was able to read.
    const failure = await (await organiser()).api.updateEvent(event).catch((e: unknown) => e);
    expect((failure as BackendError).code).toBe('permission-denied');
  });
});

describe('operationInQty', () => {
  // The columns are the start counters, the operation, the type it applies to, the amount for the
  // other counter, and the result. In the last row the operation takes 1 from thinking, 1 - 1 = 0,
  // and add gives 1 to going, 1 + 1 = 2. In the third, going stays at 0 while thinking still rises
  // from 1 to 2.
  it.each([
    ['adding one going', { qtyGoing: 2, qtyAboutIt: 1 }, adding, goingTypeGoing, 0, { going: 3, aboutIt: 1 }],
    ['removing at 0 stays 0', { qtyGoing: 0, qtyAboutIt: 1 }, substraction, goingTypeGoing, 0, { going: 0, aboutIt: 1 }],
    ['switching from going at 0 still adds thinking', { qtyGoing: 0, qtyAboutIt: 1 }, substraction, goingTypeGoing, 1, { going: 0, aboutIt: 2 }],
    ['switching from thinking', { qtyGoing: 1, qtyAboutIt: 1 }, substraction, goingTypeAboutIt, 1, { going: 2, aboutIt: 0 }],
  ])('%s', async (_name, counters, operation, type, add, expected) => {
    const { uid, app, api } = await organiser();
    const id = await api.createEvent(anEvent(uid));
    await backend.admin.updateDoc(`Event/${id}`, counters);
    expect({ ...(await api.operationInQty(id, operation, type, { add })) }).toEqual(expected);
    // Reads the document again, so a correct return value with a wrong write would be noticed.
    const doc = await app.db.getDoc(`Event/${id}`);
    expect([doc.get('qtyGoing'), doc.get('qtyAboutIt')]).toEqual([expected.going, expected.aboutIt]);
  });

  it('counts every mark of two users who write at the same time', async () => {
    const owner = await organiser();
    const id = await owner.api.createEvent(anEvent(owner.uid));
    const users = await Promise.all([signedInDevice(backend), signedInDevice(backend)]);
    // A counter moves with its user's own mark, in one commit.
    await Promise.all(users.map((u) => new GoingApi(u.app).markGoing(u.uid, id, new Going({ type: goingTypeGoing, uid: u.uid, eventId: id }))));
    expect((await owner.api.getEventById(id)).qtyGoing).toBe(2);
  });

  it('fails and writes nothing for a missing event or a counter that is not a whole number', async () => {
    const { uid, api } = await organiser();
    await expect(api.operationInQty('no-such-event', adding, goingTypeGoing)).rejects.toThrow();
    const id = await api.createEvent(anEvent(uid));
    // The broken counter is going while the operation below is on thinking, so both must be whole
    // numbers for either to change.
    await backend.admin.updateDoc(`Event/${id}`, { qtyGoing: 'many' });
    await expect(api.operationInQty(id, adding, goingTypeAboutIt)).rejects.toThrow();
    // Read through admin, and still 0: the failed operation did not store the valid half.
    expect((await backend.admin.getDoc(`Event/${id}`))?.qtyAboutIt).toBe(0);
  });
});

describe('searchEvent', () => {
  // Expected names follow start time, from 1 hour ahead for "comma" to 4 for "elsewhere". "Boulder
  // , CO" finds only the city stored with a trailing blank, and "Boulder" alone finds that exact
  // city in any state.
  it.each([
    ['a city and a state', 'Boulder, CO', ['comma']],
    ['a blank before the comma, kept in the city', 'Boulder , CO', ['blank']],
    ['a city alone', 'Boulder', ['comma', 'alone']],
    ['no place', '', ['comma', 'blank', 'alone', 'elsewhere']],
  ])('by %s', async (_name, location, expected) => {
    const { uid, api } = await organiser();
    // Each row creates events with the same four names, so a random word keeps the rows from
    // finding one another's.
    const tag = `quest${Math.random().toString(36).slice(2, 8)}`;
    const hour = 3600_000;
    const at = (name: string, city: string, state: string, startsIn: number) =>
      api.createEvent(anEvent(uid, { name: `${tag} ${name}`, city, state, startDate: new Date(Date.now() + startsIn * hour) }));
    // Created out of start order, so a result in creation order would not pass.
    await at('alone', 'Boulder', 'WY', 3);
    await at('comma', 'Boulder', 'CO', 1);
    await at('blank', 'Boulder ', 'CO', 2);
    await at('elsewhere', 'Denver', 'CO', 4);
    // Capitals and outer blanks are added to show that the search text is normalised.
    const found = await api.searchEvent(` ${tag.toUpperCase()} `, undefined, location);
    // Names have the form "quest... comma", so the second word identifies the event.
    expect(found.map((n) => n.event.name.split(' ')[1])).toEqual(expected);
  });

  it('narrows by category and keeps an event that ends this very millisecond', async () => {
    const { uid, api } = await organiser();
    // Set a minute ahead, so the events are created while this end time is still in the future;
    // the clock then moves onto it.
    const now = Date.now() + 60_000;
    await api.createEvent(anEvent(uid, { name: 'Edge Meet', category: 'Rally', startDate: new Date(now - 1000), endDate: new Date(now) }));
    await api.createEvent(anEvent(uid, { name: 'Edge Meet', category: 'Camping' }));
    // Only Date is faked. Real timers keep running, so backend calls that depend on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const found = await api.searchEvent('edge meet', 'Rally', '');
    const mine = await api.getAllEventById(uid);
    const near = await api.getEventByRadius({ latitude: 39.74, longitude: -104.99 }, 1);
    vi.useRealTimers();
    expect(found.map((n) => n.event.category)).toEqual(['Rally']);
    // The owner's own list includes both events, the one ending now among them.
    expect(mine).toHaveLength(2);
    // Other cases may have left events at the default place, hence the filter by owner. At the
    // same instant the radius search no longer lists the Rally event, although the text search
    // does.
    expect(near.filter((n) => n.event.idOwner === uid).map((n) => n.event.category)).toEqual(['Camping']);
  });
});

describe('getEventByRadius', () => {
  it('takes metres when not in miles and leaves out ended events', async () => {
    const { uid, api } = await organiser();
    const center = { latitude: 30, longitude: 60 };
    // The offsets are in kilometres: 0.03 is 30 metres and 0.08 is 80 metres.
    const near = offset(30, 60, 0.03, 'north');
    const far = offset(30, 60, 0.08, 'north');
    await api.createEvent(anEvent(uid, { name: 'Near', lat: near.latitude, lang: near.longitude }));
    await api.createEvent(anEvent(uid, { name: 'Far', lat: far.latitude, lang: far.longitude }));
    // Exactly on the centre but ended a second ago, so it would come first in both results if
    // ended events were kept.
    await api.createEvent(anEvent(uid, { name: 'Over', lat: center.latitude, lang: center.longitude, endDate: new Date(Date.now() - 1000), startDate: new Date(Date.now() - 5000) }));
    // As metres, 50 takes in the event at 30 and leaves out the one at 80. Read as miles it would
    // return both.
    expect((await api.getEventByRadius(center, 50, { inMiles: false })).map((n) => n.event.name)).toEqual(['Near']);
    expect((await api.getEventByRadius(center, 2)).map((n) => n.event.name)).toEqual(['Near', 'Far']);
  });
});
