/*
 * Checks how `SharedListener` shares one source among subscribers: when it starts and stops, what
 * a late subscriber receives, and how failures spread. The helper source counts starts separately
 * from the listeners still open, so a test can tell a reused listener from a fresh one. Values and
 * failures are pushed into the source rather than handed to subscribers, and so pass through the
 * shared listener's own bookkeeping.
 */
import { describe, expect, it } from 'vitest';
import { SharedListener } from './shared_listener';

/** A live source that counts its listeners and lets the test push values and failures. */
function source() {
  const live = new Set<{ next: (value: number) => void; fail: (error: string) => void }>();
  let started = 0;
  // Runs on the first `listen`, not at construction, so `started` stays 0 until someone
  // subscribes.
  const shared = new SharedListener<number, string>((next, fail) => {
    started++;
    const listener = { next, fail };
    live.add(listener);
    return () => live.delete(listener);
  });
  return {
    shared,
    started: () => started,
    open: () => live.size,
    push: (value: number) => live.forEach((l) => l.next(value)),
    fail: (error: string) => live.forEach((l) => l.fail(error)),
  };
}

describe('SharedListener', () => {
  it('serves every subscriber from one listener, giving a late one the latest value at once', () => {
    const s = source();
    const first: number[] = [];
    const second: number[] = [];
    s.shared.listen((v) => first.push(v));
    s.push(1);
    s.shared.listen((v) => second.push(v));
    s.push(2);
    expect(s.started()).toBe(1);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('stops with the last subscriber and starts afresh, without the old value, for the next', () => {
    const s = source();
    const stopA = s.shared.listen(() => undefined);
    const stopB = s.shared.listen(() => undefined);
    s.push(1);
    stopA();
    // A second stop finds its subscriber already deleted and does nothing; the other subscriber
    // keeps the source open.
    stopA();
    expect(s.open()).toBe(1);
    stopB();
    expect(s.open()).toBe(0);
    const later: number[] = [];
    s.shared.listen((v) => later.push(v));
    expect(s.started()).toBe(2);
    // Closing dropped the remembered 1, so the new subscriber has to wait for the fresh listener's
    // first value.
    expect(later).toEqual([]);
  });

  it('passes a failure to every subscriber and to one that comes after it', () => {
    const s = source();
    const errors: string[] = [];
    s.shared.listen(() => undefined, (e) => errors.push(`a: ${e}`));
    s.fail('denied');
    // The failure is remembered in the place of a value, so `b` hears it while subscribing, with
    // no new start.
    s.shared.listen(() => undefined, (e) => errors.push(`b: ${e}`));
    expect(errors).toEqual(['a: denied', 'b: denied']);
  });

  it('lets the caller hear a start that throws, and tries again for the next caller', () => {
    let calls = 0;
    const shared = new SharedListener<number>(() => {
      calls++;
      // After this throw the subscribers are cleared and `stop` is still null, so the second
      // `listen` opens again instead of replaying.
      if (calls === 1) throw new Error('Nobody is signed in');
      return () => undefined;
    });
    expect(() => shared.listen(() => undefined)).toThrow('Nobody is signed in');
    expect(() => shared.listen(() => undefined)).not.toThrow();
    expect(calls).toBe(2);
  });
});
