/*
 * Pins down the value behaviour of `ChargingState` and two small pieces of user state. Equality is
 * driven by a table: each row names two states and the expected answer, and one test body checks
 * it in both directions together with the hashes. Text forms, dispatch by case, the notifications
 * of `UserModel` and the mapping of profile names follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChargingState } from './charging_state';
import { Profile, profile, profileFromName } from '@core/state/profile';
import { UserModel } from './user_model';

describe('ChargingState equality and text forms', () => {
  // Each row is a test name, two states and whether they are equal. The row with 'x' as both error
  // and data shows that the case counts, not only the content.
  const cases: Array<[string, ChargingState, ChargingState, boolean]> = [
    ['loading values made apart', ChargingState.loading(), ChargingState.loading(true), true],
    ['noError constants', ChargingState.noError(), ChargingState.noError(), true],
    ['data lists with the same order', ChargingState.data([1, [2, 3]]), ChargingState.data([1, [2, 3]]), true],
    ['data lists in another order', ChargingState.data([1, 2]), ChargingState.data([2, 1]), false],
    ['data maps key by key', ChargingState.data({ a: 1, b: [1] }), ChargingState.data({ b: [1], a: 1 }), true],
    ['errors with the same text', ChargingState.error('x'), ChargingState.error('x'), true],
    ['errors with other texts', ChargingState.error('x'), ChargingState.error('y'), false],
    ['an error and data of the same text', ChargingState.error('x'), ChargingState.data('x'), false],
    ['loading and noError', ChargingState.loading(), ChargingState.noError(), false],
  ];

  it.each(cases)('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal pairs only: unequal states may share a hash, so a difference
    // is not promised.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  // Null data is printed rather than left out, and quotes inside an error text pass through
  // unescaped.
  it.each([
    [ChargingState.data([1, 2]), 'ChargingState.data(data: [1, 2])'],
    [ChargingState.data(null), 'ChargingState.data(data: null)'],
    [ChargingState.noError(), 'ChargingState.noError()'],
    [ChargingState.error('Oops "quoted"'), 'ChargingState.error(errorText: Oops "quoted")'],
    [ChargingState.loading(), 'ChargingState.loading()'],
  ])('text form of %s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});

describe('ChargingState dispatch', () => {
  it('maybeWhen falls back to orElse for a case without a handler and passes data when given', () => {
    const state = ChargingState.data(42);
    // The state holds data, so the loading handler is passed over and `orElse` answers.
    expect(state.maybeWhen({ loading: () => 'l', orElse: () => 'else' })).toBe('else');
    expect(state.maybeWhen({ data: (v) => `got ${v}`, orElse: () => 'else' })).toBe('got 42');
  });

  it('when calls exactly the handler of the held case', () => {
    // Only the `noError` mock returns something, which shows that `when` hands back its handler's
    // result.
    const handlers = { data: vi.fn(), noError: vi.fn(() => 'n'), error: vi.fn(), loading: vi.fn() };
    expect(ChargingState.noError().when(handlers)).toBe('n');
    expect(handlers.noError).toHaveBeenCalledOnce();
    expect(handlers.data).not.toHaveBeenCalled();
    expect(handlers.error).not.toHaveBeenCalled();
    expect(handlers.loading).not.toHaveBeenCalled();
  });
});

describe('UserModel and Profile', () => {
  it('notifies on every setUser, the same profile included, and refuses a read before one', () => {
    const model = new UserModel();
    // The getter throws as it is read, so the read is wrapped in a function for `toThrow` to
    // catch.
    expect(() => model.user).toThrow();
    const listener = vi.fn();
    model.addListener(listener);
    const owner = { uid: 'a' };
    model.setUser(owner);
    model.setUser(owner);
    // A notification therefore does not mean that the user differs from the one before.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.user).toBe(owner);
  });

  it('starts as business and maps only the two stored names', () => {
    // Reads the module's initial value, so it holds only while no earlier test in this file
    // changes the profile.
    expect(profile).toBe(Profile.business);
    expect(profileFromName('zolt')).toBe(Profile.zolt);
    expect(profileFromName('business')).toBe(Profile.business);
    // Matching is case-sensitive, and an unknown or null name gives undefined instead of falling
    // back to business.
    expect(profileFromName('Zolt')).toBeUndefined();
    expect(profileFromName(null)).toBeUndefined();
  });
});
