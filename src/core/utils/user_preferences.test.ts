/*
 * Exercises the preferences singleton against an in-memory key-value store, checking both the
 * answers callers get and the raw texts left in the store. Before each test the one shared
 * instance is initialised again on a new, empty store. The clock is faked, so a test moves to
 * another day by setting the system time between two calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import { Profile, setProfile } from '@core/state/profile';
import { UserPreferences } from './user_preferences';

// Runs under two time zones (see vitest.config.ts): the day changes at local midnight.

let store: MemoryKeyValueStore;
let prefs: UserPreferences;

beforeEach(async () => {
  // Only Date is replaced; real timers and promises keep running, so awaited calls settle without
  // the test advancing anything.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 15, 9, 0));
  store = new MemoryKeyValueStore();
  prefs = new UserPreferences();
  // From the second test on, the constructor hands back the earlier instance, so this call is what
  // swaps the store and overwrites the cached profile and notice flag.
  await prefs.initPreferences(store);
});

afterEach(() => vi.useRealTimers());

describe('UserPreferences', () => {
  it('is one instance for the whole app', () => {
    expect(new UserPreferences()).toBe(prefs);
  });

  it('alerts a business once per local calendar day', async () => {
    expect(await prefs.verifyBusiness('b1')).toBe(true);
    expect(store.values.get('today')).toBe('20240115');
    expect(JSON.parse(store.values.get('business')!)).toEqual(['b1']);
    expect(await prefs.verifyBusiness('b1')).toBe(false);
    expect(await prefs.verifyBusiness('b2')).toBe(true);
    expect(JSON.parse(store.values.get('business')!)).toEqual(['b1', 'b2']);

    vi.setSystemTime(new Date(2024, 0, 15, 23, 59, 59));
    expect(await prefs.verifyBusiness('b1')).toBe(false);
    vi.setSystemTime(new Date(2024, 0, 16, 0, 0, 1));
    expect(await prefs.verifyBusiness('b1')).toBe(true);
    expect(JSON.parse(store.values.get('business')!)).toEqual(['b1']);
  });

  // Unpadded, 2024-1-15 and 2024-11-5 both run together as 2024115; padded they are 20240115 and
  // 20241105.
  it('tells 15 January from 5 November, whose unpadded day numbers were equal', async () => {
    expect(await prefs.verifyBusiness('b1')).toBe(true);
    vi.setSystemTime(new Date(2024, 10, 5, 9, 0));
    expect(await prefs.verifyBusiness('b1')).toBe(true);
  });

  it('resets once when the stored day is an old unpadded number', async () => {
    store.values.set('today', '2024115');
    store.values.set('business', JSON.stringify(['b1']));
    expect(await prefs.verifyBusiness('b1')).toBe(true);
    expect(await prefs.verifyBusiness('b1')).toBe(false);
  });

  it('runs checks made at once one after another, so each business alerts once and no id is lost', async () => {
    // All five calls start before any finishes. The queue lets each see the list its predecessor
    // left, so the second b1 and the second b2 answer false.
    const answers = await Promise.all(['b1', 'b2', 'b1', 'b3', 'b2'].map((id) => prefs.verifyBusiness(id)));
    expect(answers).toEqual([true, true, false, true, false]);
    expect(JSON.parse(store.values.get('business')!)).toEqual(['b1', 'b2', 'b3']);
  });

  it('fails a read of a value of another type', async () => {
    store.values.set('today', 'monday');
    await expect(prefs.verifyBusiness('b1')).rejects.toThrow(TypeError);
  });

  it('keeps the account kind and the notice flag across a restart', async () => {
    expect(prefs.getProfile).toBeUndefined();
    expect(prefs.firstInfo).toBe(false);
    setProfile(Profile.zolt);
    await prefs.updateTypeProfile();
    await prefs.setfirstInfo();
    await prefs.updateFcmToken('tok');
    expect(store.values.get('profile')).toBe('zolt');
    expect(store.values.get('fcm_token')).toBe('tok');

    await prefs.initPreferences(store);
    expect([prefs.getProfile, prefs.firstInfo]).toEqual(['zolt', true]);
  });

  it('writes a value given right after a clear after the clear, so it survives', async () => {
    setProfile(Profile.business);
    await prefs.updateTypeProfile();
    // Left unawaited so that the removal is still pending when the next write comes; the cached
    // profile is gone as soon as clear returns.
    void prefs.clear();
    expect(prefs.getProfile).toBeUndefined();
    setProfile(Profile.zolt);
    await prefs.updateTypeProfile();
    expect(store.values.get('profile')).toBe('zolt');
    expect([...store.values.keys()]).toEqual(['profile']);
  });

  it('reports a failing store to the caller', async () => {
    store.failNext(new Error('disk full'));
    await expect(prefs.setfirstInfo()).rejects.toThrow('disk full');
    // The cached flag changes only after the store accepted the write, so a failed write leaves it
    // false.
    expect(prefs.firstInfo).toBe(false);
  });
});
