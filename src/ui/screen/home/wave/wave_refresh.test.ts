/*
 * Drives the refresh cycle with stub models that log the calls made on them, a clock moved by hand
 * and position reads the test can answer or fail when it likes. `getData` returns nothing to
 * await, so a test triggers it, flushes the pending promises and then looks at the logged calls,
 * camera moves, failure texts and timers. Leaving a read unanswered keeps a refresh under way,
 * which is how pauses, disposals and further requests are placed in its middle.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '@data/models/lat_lng';
import type { WaveModel } from './wave_model';
import { refreshInterval, WaveRefresher, type WaveCall } from './wave_refresh';
import { FakeClock, milesNorth, moab } from './wave_testing';
import type { ZoltWaveModel } from './zolt_wave_model';

/**
 * Ten rounds of the microtask queue let the chained awaits of a refresh finish without real time
 * passing; a much longer chain in the refresher would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function refresher(options: { moved?: boolean; hidden?: boolean; tab?: number } = {}) {
  const calls: WaveCall[] = [];
  const world = { moved: options.moved ?? true, hidden: options.hidden ?? false, tab: options.tab ?? 0 };
  const positions: { answer: (p: LatLng) => void; fail: (e: Error) => void }[] = [];
  let manual = false;
  const wave = {
    // Each manual read adds an entry to `positions`, so its length also counts the refreshes
    // started.
    getPosition: () =>
      manual ? new Promise<LatLng>((answer, fail) => positions.push({ answer, fail })) : Promise.resolve(moab),
    get distanceIsGreater() {
      return world.moved;
    },
    setPosition: () => void calls.push('setPosition'),
    getInitialData: async () => void calls.push('getInitialData'),
    getEvents: async () => void calls.push('getEvents'),
  } as unknown as WaveModel;
  const zoltWave = {
    getZolts: async () => void calls.push('getZolts'),
    clear: () => void calls.push('clearZolts'),
  } as unknown as ZoltWaveModel;
  const clock = new FakeClock();
  const cameras: LatLng[] = [];
  const failures: string[] = [];
  const closeFailure: (() => void)[] = [];
  const subject = new WaveRefresher({
    wave,
    zoltWave,
    isHidden: () => world.hidden,
    currentTab: () => world.tab,
    moveToCamera: async (p) => void cameras.push(p),
    // The promise stays pending until the test closes it, as an open dialog would, which keeps
    // `failureOpen` set.
    showFailure: (text) => {
      failures.push(text);
      return new Promise<void>((closed) => closeFailure.push(closed));
    },
    clock,
  });
  return {
    subject,
    calls,
    world,
    clock,
    cameras,
    failures,
    closeFailure,
    positions,
    answerManually: () => (manual = true),
  };
}

describe('WaveRefresher: the position write', () => {
  it('writes no position when the owner hid while the position was being read', async () => {
    const r = refresher({ moved: true, hidden: false });
    r.answerManually();
    r.subject.getData(true);
    // `refresh` has already read the owner as visible, so the plan keeps three calls; only
    // `setPosition` falls away, because `start` asks again just before it.
    r.world.hidden = true;
    r.positions[0].answer(milesNorth(moab, 1));
    await flush();
    expect(r.calls).toEqual(['getInitialData', 'getZolts']);
  });
});

describe('WaveRefresher: the cycle', () => {
  it('refreshes 30 s after each success, not before', async () => {
    // Not moved on the wave tab means a single `getZolts` per refresh, so the number of calls is
    // the number of refreshes.
    const r = refresher({ moved: false });
    r.subject.getData(true);
    await flush();
    r.clock.advance(refreshInterval - 1);
    await flush();
    expect(r.calls).toEqual(['getZolts']);
    r.clock.advance(1);
    await flush();
    expect(r.calls).toEqual(['getZolts', 'getZolts']);
    expect(r.cameras).toHaveLength(1);
    expect(r.clock.pending).toBe(1);
  });

  it('runs nothing while paused; a resume refreshes at once and re-centres; a resume without a pause does nothing', async () => {
    const r = refresher({ moved: false });
    r.subject.getData(true);
    await flush();
    r.subject.resume();
    await flush();
    expect(r.calls).toHaveLength(1);
    r.subject.pause();
    expect(r.clock.pending).toBe(0);
    r.clock.advance(10 * refreshInterval);
    await flush();
    expect(r.calls).toHaveLength(1);
    r.subject.resume();
    await flush();
    expect(r.calls).toHaveLength(2);
    expect(r.cameras).toHaveLength(2);
    expect(r.clock.pending).toBe(1);
  });

  it('shows a failure once, under its text, and arms no timer until a resume', async () => {
    const r = refresher();
    r.answerManually();
    r.subject.getData(true);
    r.positions[0].fail(new Error('Location services are disabled.'));
    await flush();
    expect(r.failures).toEqual(['Location services are disabled.']);
    expect(r.clock.pending).toBe(0);

    r.subject.pause();
    r.subject.resume();
    // The first dialog is still open, so this second failure is dropped.
    r.positions[1].fail(new Error('Location services are disabled.'));
    await flush();
    expect(r.failures).toHaveLength(1);
    r.closeFailure[0]();
    // The flush lets `finally` reset `failureOpen`; without it the next failure could be swallowed
    // too.
    await flush();
    r.subject.pause();
    r.subject.resume();
    r.positions[2].fail(new Error('Location permissions are denied'));
    await flush();
    expect(r.failures).toEqual(['Location services are disabled.', 'Location permissions are denied']);
    expect(r.clock.pending).toBe(0);
  });

  it('never overlaps refreshes: askers during one get one more, a full load if any wanted it', async () => {
    const r = refresher({ moved: false, tab: 1 });
    r.answerManually();
    r.subject.getData(false);
    r.subject.getData(false);
    // One request with `true` is enough: the three waiting ones merge into a single full refresh,
    // and the later `false` does not undo it.
    r.subject.getData(true);
    r.subject.getData(false);
    expect(r.positions).toHaveLength(1);
    r.positions[0].answer(moab);
    await flush();
    expect(r.positions).toHaveLength(2);
    expect(r.clock.pending).toBe(0);
    r.positions[1].answer(moab);
    await flush();
    expect(r.positions).toHaveLength(2);
    // The camera move comes from the second refresh; the first was asked for with `false`.
    expect(r.cameras).toHaveLength(1);
    expect(r.clock.pending).toBe(1);
  });

  it.each([
    ['a resume', (s: WaveRefresher) => (s.pause(), s.resume()), 1],
    ['a dispose', (s: WaveRefresher) => s.dispose(), 0],
  ])('leaves at most one timer after %s in the middle of a refresh', async (_what, act, timers) => {
    const r = refresher({ moved: true });
    r.answerManually();
    r.subject.getData(true);
    act(r.subject);
    r.positions[0].answer(moab);
    await flush();
    r.positions[1]?.answer(moab);
    await flush();
    expect(r.clock.pending).toBe(timers);
    r.clock.advance(refreshInterval);
    await flush();
    // After the resume there are three reads: the interrupted refresh, the one the resume left
    // waiting, and the timer's. After the dispose the first read stays alone, its answer ignored.
    expect(r.positions.length).toBe(timers === 0 ? 1 : 3);
    if (timers === 0) expect(r.calls).toEqual([]);
  });

  it('opens no dialog once disposed', async () => {
    const r = refresher();
    r.answerManually();
    r.subject.getData(true);
    r.subject.dispose();
    r.positions[0].fail(new Error('Location services are disabled.'));
    await flush();
    // A disposed refresher returns at once, so no second read appears.
    r.subject.getData(true);
    expect(r.failures).toEqual([]);
    expect(r.positions).toHaveLength(1);
  });
});
