/*
 * Exercises three carriers of state by what their listeners and readers see. The stream must
 * replay its latest value, the holder must notify on replacement, and the auto-disposing state
 * must fall back to its initial value once unwatched. For the first two the whole record of calls
 * is compared, so an extra, missing or misordered notification fails the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutoDisposeState } from './auto_dispose_state';
import { ReplayStream } from './replay_stream';
import { StateHolder } from './state_holder';

describe('ReplayStream', () => {
  it('replays only the latest value to a late listener, then broadcasts', () => {
    const stream = new ReplayStream<number>();
    const early = vi.fn();
    stream.listen(early);
    stream.add(1);
    stream.add(2);
    const late = vi.fn();
    const stop = stream.listen(late);
    // The stream keeps one value, so joining after 1 and 2 delivers just 2, during `listen`
    // itself.
    expect(late.mock.calls).toEqual([[2]]);
    stream.add(3);
    stop();
    stream.add(4);
    expect(early.mock.calls).toEqual([[1], [2], [3], [4]]);
    expect(late.mock.calls).toEqual([[2], [3]]);
  });

  it('gives nothing to a listener before the first value', () => {
    const listener = vi.fn();
    new ReplayStream<string>().listen(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('StateHolder', () => {
  it('notifies each replacement, and a listener removed while notifying is not called again', () => {
    const holder = new StateHolder('a');
    const seen: string[] = [];
    const stop = holder.addListener(() => {
      seen.push(holder.state);
      // `stop` is already assigned here, because the first notification comes from setting 'b',
      // not from adding the listener.
      stop();
    });
    holder.state = 'b';
    holder.state = 'c';
    expect(seen).toEqual(['b']);
  });
});

describe('AutoDisposeState', () => {
  it('keeps its value while watched and starts afresh once the last watcher has gone', () => {
    const flag = new AutoDisposeState(false);
    const stopFirst = flag.addListener(() => undefined);
    const stopSecond = flag.addListener(() => undefined);
    flag.state = true;
    stopFirst();
    // A repeated stop must not count as the second watcher leaving, or the value would reset while
    // one still watches.
    stopFirst();
    expect(flag.state).toBe(true);
    stopSecond();
    expect(flag.state).toBe(false);
    flag.addListener(() => undefined);
    expect(flag.state).toBe(false);
  });
});
