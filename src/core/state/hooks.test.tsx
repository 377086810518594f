/*
 * Drives `useRetryableLiveStream` through its waiting, data and error states with a hand-operated
 * source and Vitest's fake clock. The source records each subscription, so a test can push a value
 * or an error at a chosen moment and see whether the hook has stopped listening. Calls that change
 * the hook's state run inside `act`, so React has applied the update before `result.current` is
 * read.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstAnswerLimitMs, NoAnswerError, useRetryableLiveStream } from './hooks';

/** A live source under the test's control: each listen is one subscription. */
function source() {
  const subscriptions: { onNext: (v: string) => void; onError: (e: unknown) => void; stopped: boolean }[] = [];
  const listen = (onNext: (v: string) => void, onError: (e: unknown) => void) => {
    const subscription = { onNext, onError, stopped: false };
    subscriptions.push(subscription);
    // Stopping only marks the record, so a test can still inspect the subscription afterwards.
    return () => {
      subscription.stopped = true;
    };
  };
  return { subscriptions, listen };
}

describe('useRetryableLiveStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first answer only so long, then fails; a late answer still shows', () => {
    const { subscriptions, listen } = source();
    const { result } = renderHook(() => useRetryableLiveStream('q', listen));
    expect(result.current.live.kind).toBe('waiting');
    // At 14,999 of 15,000 ms the timer has not fired; the single millisecond added next fires it.
    act(() => vi.advanceTimersByTime(firstAnswerLimitMs - 1));
    expect(result.current.live.kind).toBe('waiting');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.live).toMatchObject({ kind: 'error', error: expect.any(NoAnswerError) });
    // Timing out does not unsubscribe, so the first subscription's callback still reaches the hook
    // and replaces the error.
    act(() => subscriptions[0].onNext('late'));
    expect(result.current.live).toEqual({ kind: 'data', value: 'late' });
  });

  it('keeps an answer given in time, however long the query then stays quiet', () => {
    const { subscriptions, listen } = source();
    const { result } = renderHook(() => useRetryableLiveStream('q', listen));
    act(() => subscriptions[0].onNext('rows'));
    // The timer still fires at the limit, but finds the `answered` flag set and reports nothing.
    act(() => vi.advanceTimersByTime(firstAnswerLimitMs * 2));
    expect(result.current.live).toEqual({ kind: 'data', value: 'rows' });
  });

  it('turns a listen that throws into the error state, and "retry" listens anew, dropping the old one', () => {
    const { subscriptions, listen } = source();
    let refuse = true;
    const { result } = renderHook(() =>
      useRetryableLiveStream('q', (onNext, onError) => {
        // Throws before the source's `listen` is reached, so the failed attempt leaves no record
        // and the retry's subscription is `subscriptions[0]`.
        if (refuse) throw new Error('Nobody is signed in');
        return listen(onNext, onError);
      }),
    );
    expect(result.current.live.kind).toBe('error');
    refuse = false;
    act(() => result.current.retry());
    expect(result.current.live.kind).toBe('waiting');
    act(() => subscriptions[0].onError(new Error('refused')));
    // This retry moves the inner key from `q#1` to `q#2`; the effect's cleanup stops the old
    // subscription before the new one is made.
    act(() => result.current.retry());
    expect(subscriptions[0].stopped).toBe(true);
    act(() => subscriptions[1].onNext('rows'));
    expect(result.current.live).toEqual({ kind: 'data', value: 'rows' });
  });
});
