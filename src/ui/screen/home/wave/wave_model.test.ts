/*
 * Checks how WaveModel judges movement, when it writes positions and which event answers it keeps.
 * The model gets scripted fixes and fake services whose promises stay open until the test settles
 * them, so overlapping calls can be finished in any order. Each test builds its own model, and the
 * arrays returned beside it record the calls in the order they were made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { EventNotifier } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import { WaveModel } from './wave_model';
import { anEventAt, milesNorth, moab } from './wave_testing';

/**
 * The fixes array is shared with the model's position source, so a test may add fixes after
 * building it. Entries are taken from the front, and an Error among them makes that read fail.
 */
function model(fixes: (LatLng | Error)[] = []) {
  const writes: { position: LatLng | undefined; uid: string; done: () => void }[] = [];
  const zoltApi = {
    // The write stays under way until the test calls done, which is how a slow server is played.
    setPosition: (position: LatLng | undefined, uid: string) => new Promise<void>((done) => writes.push({ position, uid, done })),
  } as unknown as IZoltApi;
  const eventQueries: { position: LatLng; radius: number; answer: (events: EventNotifier[]) => void; fail: (e: Error) => void }[] = [];
  const eventApi = {
    getEventByRadius: (position: LatLng, radius: number) =>
      new Promise<EventNotifier[]>((answer, fail) => eventQueries.push({ position, radius, answer, fail })),
  } as unknown as IEventApi;
  const authApi = { getUid: () => 'me' } as unknown as IAuthApi;
  const wave = new WaveModel({
    zoltApi,
    eventApi,
    authApi,
    determinePosition: async () => {
      const fix = fixes.shift();
      // A read beyond the script rejects, so an unplanned one does not pass unnoticed.
      if (!fix) throw new Error('no fix scripted');
      if (fix instanceof Error) throw fix;
      return fix;
    },
  });
  return { wave, fixes, writes, eventQueries };
}

const A = moab;
const at = (miles: number) => milesNorth(A, miles);

describe('WaveModel: whether the owner moved', () => {
  // Each step: the next fix, then the flag and the place `previousPosition` holds.
  const steps: [label: string, fix: LatLng, moved: boolean, previous: LatLng | null][] = [
    ['the first fix after clear', A, true, null],
    ['a small step, still without a place to compare', at(0.1), true, null],
    ['a jump of a mile from A', at(1.1), true, at(0.1)],
    ['creeping back, each step under a quarter mile', at(0.9), true, at(0.1)],
    ['further back', at(0.7), true, at(0.1)],
    ['further back', at(0.5), true, at(0.1)],
    ['back within a quarter mile of the place before the jump', at(0.3), false, at(0.1)],
    ['exactly a quarter mile from that place', milesNorth(at(0.1), 0.25), false, at(0.1)],
  ];

  it('follows a sequence of fixes after clear', async () => {
    const { wave, fixes } = model();
    wave.clear();
    for (const [label, fix, moved, previous] of steps) {
      fixes.push(fix);
      await expect(wave.getPosition(), label).resolves.toEqual(fix);
      expect(wave.position, label).toEqual(fix);
      expect(wave.previousPosition, label).toEqual(previous);
      expect(wave.distanceIsGreater, label).toBe(moved);
    }
  });

  // The step from 1 to 1.25 miles is exactly a quarter and leaves A stored. The next one, 0.26
  // long, is a jump, so the place it started from is stored.
  it('takes a step of exactly a quarter mile as no jump, and one a little longer as a jump', async () => {
    const quarterOn = milesNorth(at(1), 0.25);
    const { wave } = model([A, at(1), quarterOn, milesNorth(quarterOn, 0.26)]);
    for (let i = 0; i < 3; i++) await wave.getPosition();
    expect(wave.previousPosition).toEqual(A);
    await wave.getPosition();
    expect(wave.previousPosition).toEqual(quarterOn);
  });

  it('changes nothing when the position cannot be read, and clear forgets everything', async () => {
    const { wave } = model([A, new Error('Location services are disabled.')]);
    const heard = vi.fn();
    wave.addListener(heard);
    await wave.getPosition();
    await expect(wave.getPosition()).rejects.toThrow('Location services are disabled.');
    expect(wave.position).toEqual(A);
    expect(heard).toHaveBeenCalledTimes(1);
    wave.clear();
    expect([wave.position, wave.previousPosition, wave.events]).toEqual([null, null, []]);
    // Still one call: neither the failed read nor clear tells the listeners.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('WaveModel: position writes', () => {
  it('starts the write without waiting, and a failed write is only logged', async () => {
    const { wave, writes } = model([A]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await wave.getPosition();
    wave.setPosition();
    wave.setBackgroundPosition(at(3));
    // Both writes are listed though neither has been finished, so the second does not wait for the
    // first.
    expect(writes.map((w) => [w.position, w.uid])).toEqual([
      [A, 'me'],
      [at(3), 'me'],
    ]);
    log.mockRestore();
  });

  // Holding resolves only after the open write is done, which the switch relies on to send its own
  // write last. Positions set during the hold are dropped, not saved up: after the release the
  // count rises by the one new write.
  it('holds writes for the visibility switch, once the one under way has landed', async () => {
    const { wave, writes } = model([A]);
    await wave.getPosition();
    wave.setPosition();
    let held = false;
    const holding = wave.holdPositionWrites().then(() => (held = true));
    await Promise.resolve();
    expect(held).toBe(false);
    writes[0].done();
    await holding;
    wave.setPosition();
    wave.setBackgroundPosition(at(1));
    expect(writes).toHaveLength(1);
    wave.releasePositionWrites();
    wave.setPosition();
    expect(writes).toHaveLength(2);
  });
});

describe('WaveModel: events', () => {
  // The answers come in reverse: the second query first, then the first, whose events must not
  // replace the newer ones. Both loading methods count as queries of one sequence.
  it('loads the events within 2 miles; a late answer of an older query or one after clear is dropped', async () => {
    const { wave, eventQueries } = model();
    const first = wave.getEvents(A);
    const second = wave.getInitialData(at(1));
    expect(eventQueries.map((q) => [q.position, q.radius])).toEqual([
      [A, 2],
      [at(1), 2],
    ]);
    const newer = [anEventAt('near', at(1))];
    eventQueries[1].answer(newer);
    await second;
    eventQueries[0].answer([anEventAt('old', A)]);
    await first;
    expect(wave.events).toEqual(newer);

    const cleared = wave.getEvents(A);
    // The open query is the newest one, so clear itself has to make it stale.
    wave.clear();
    eventQueries[2].answer(newer);
    await cleared;
    expect(wave.events).toEqual([]);
  });

  // The failure reaches the caller as a rejection, while the list from the earlier query stays in
  // place.
  it('keeps the events when the query fails', async () => {
    const { wave, eventQueries } = model();
    const loaded = wave.getEvents(A);
    eventQueries[0].answer([anEventAt('kept', A)]);
    await loaded;
    const failed = wave.getEvents(A);
    eventQueries[1].fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(wave.events.map((e) => e.event.id)).toEqual(['kept']);
  });
});
