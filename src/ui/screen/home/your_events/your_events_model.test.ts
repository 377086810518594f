/*
 * Checks both event list models through real EventApi and AuthApi objects talking to one test
 * backend, which is started once and shared by the tests. Each test signs in its own devices,
 * stores events at hour offsets from a chosen moment, loads a model and reads its state. Where the
 * border of an event ending exactly now is tested, the clock is held at that same moment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { anEvent, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { EventApi } from '@data/api/event_api';
import type { EventNotifier } from '@data/models/event';
import { PostedByMeModel, UpcomingEventsModel } from './your_events_model';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => vi.restoreAllMocks());

const hour = 3600_000;
const names = (rows: EventNotifier[] | undefined) => rows?.map((row) => row.event.name);

/** Creates events of one account; each is [name, start offset, end offset] from `at`, in hours. */
async function eventsBy(api: EventApi, uid: string, at: number, plans: [string, number, number][]): Promise<string[]> {
  const ids: string[] = [];
  // Created one by one, so the ids come back in the order of the plans and callers can destructure
  // them by position.
  for (const [name, start, end] of plans) {
    ids.push(await api.createEvent(anEvent(uid, { name, startDate: new Date(at + start * hour), endDate: new Date(at + end * hour) })));
  }
  return ids;
}

describe('UpcomingEventsModel', () => {
  it('lists the marked events earliest start first, leaving out ended and deleted ones, keeping one that ends exactly now', async () => {
    const organiser = await signedInDevice(backend);
    const api = new EventApi(organiser.app);
    const now = Date.now();
    const [late, soon, ended, endsNow] = await eventsBy(api, organiser.uid, now, [
      ['Late', 5, 6],
      ['Soon', 1, 2],
      ['Ended', -3, -1],
      ['Ends now', -2, 0],
    ]);
    // The clock is frozen at the moment the offsets count from. With a running clock, the event
    // with end offset 0 would be in the past by the time it is read, and would be left out.
    const model = new UpcomingEventsModel(api, () => now);
    // Marked in this order, of both kinds; one mark's event no longer exists.
    await model.getAllUpcomingEvent([late, 'deleted-event', soon, ended, endsNow]);
    expect(names(model.state.data)).toEqual(['Ends now', 'Soon', 'Late']);

    model.removeEvent(soon);
    expect(names(model.state.data)).toEqual(['Ends now', 'Late']);
  });

  it('an owner without marks, or whose marked events all ended, gets an empty list', async () => {
    const organiser = await signedInDevice(backend);
    const api = new EventApi(organiser.app);
    const [ended] = await eventsBy(api, organiser.uid, Date.now(), [['Ended', -3, -1]]);
    const model = new UpcomingEventsModel(api);
    await model.getAllUpcomingEvent([]);
    expect(model.state.data).toEqual([]);
    await model.getAllUpcomingEvent([ended]);
    expect(model.state.data).toEqual([]);
  });
});

describe('PostedByMeModel', () => {
  it("lists the user's own events that have not ended, one that ends exactly now included", async () => {
    const me = await signedInDevice(backend);
    const other = await signedInDevice(backend);
    // A minute ahead of the real clock, so the event ending at this moment is still running while
    // it is stored; the spy below then moves Date.now to exactly its end.
    const now = Date.now() + 60_000;
    await eventsBy(new EventApi(me.app), me.uid, now, [
      ['Mine', 1, 2],
      ['Mine, ended', -3, -1],
      ['Mine, ends now', -1, 0],
    ]);
    await eventsBy(new EventApi(other.app), other.uid, now, [['Theirs', 1, 2]]);
    const model = new PostedByMeModel(new EventApi(me.app), new AuthApi(me.app));
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await model.getAllEventById();
    // Sorted here because the order of this list is not part of what is checked.
    expect(names(model.state.data)?.sort()).toEqual(['Mine', 'Mine, ends now']);
  });

  it('fails into the error state when nobody is signed in', async () => {
    const device = await backend.client();
    const model = new PostedByMeModel(new EventApi(device), new AuthApi(device));
    // The await resolves even though the load fails; the failure shows only in the state.
    await model.getAllEventById();
    expect(model.state.isError).toBe(true);
  });
});
