/*
 * Checks how long the app-wide members live: some for the whole run, others only as long as the
 * same uid is signed in. The fake backend lets a test switch users and hold back the goings query,
 * which exposes what happens between a request and its answer. Members are read again after each
 * switch, since a per-user member is replaced at the next read and not at the moment of the
 * switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { Going } from '@data/models/event';
import type { AuthUser, BackendApp, DocumentData } from '@platform/backend';
import { Profile } from '@core/state/profile';
import { NavigationApp } from '@ui/navigation_app';
import { searchZoltProvider } from '@ui/screen/home/wave/search_zolt_model';
import { waveSendedProvider } from '@ui/screen/home/wave/wave_sended_model';
import { AppProviders } from './app_providers';

/** A backend whose auth can be switched by hand and whose "Going" query answers from a list. */
function fakeBackend(goingsByUid: Record<string, DocumentData[]> = {}) {
  let user: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  // Holds the resolver of the latest goings query only; a newer query replaces it, and before the
  // first one answerGoings does nothing.
  let answer: (() => void) | null = null;
  const app = {
    kind: 'local',
    auth: {
      get currentUser() {
        return user;
      },
      onAuthStateChanged(listener: (user: AuthUser | null) => void) {
        listeners.add(listener);
        // The listener hears the current user at once, on subscribing, so followSignedInUser must
        // recognise an unchanged uid and stay silent.
        listener(user);
        return () => listeners.delete(listener);
      },
    },
    db: {
      getDocs: vi.fn(
        (spec: { filters: Array<{ value: unknown }> }) =>
          new Promise((resolve) => {
            // The first filter's value is taken as the uid, and an unknown uid gives an empty
            // result instead of a failure.
            const docs = (goingsByUid[String(spec.filters[0].value)] ?? []).map((data) => ({ data: () => data }));
            answer = () => resolve({ docs, size: docs.length, empty: docs.length === 0 });
          }),
      ),
    },
    storage: {},
  } as unknown as BackendApp;
  return {
    app,
    signIn(uid: string | null) {
      user = uid ? { uid, email: `${uid}@example.com`, emailVerified: true } : null;
      // Iterates over a copy, so a listener that unsubscribes or subscribes during the call does
      // not disturb the loop.
      for (const listener of [...listeners]) listener(user);
    },
    answerGoings() {
      answer?.();
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so an answered query has reached the
 * controller by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppProviders', () => {
  it('makes each member once, at its first read', () => {
    const { app } = fakeBackend();
    const backend = vi.fn(() => app);
    const providers = new AppProviders({ backend });
    // Building the providers must not touch the backend, which may not be ready until start-up
    // ends.
    expect(backend).not.toHaveBeenCalled();
    expect(providers.zoltApiProvider).toBe(providers.zoltApiProvider);
    expect(providers.zoltPinColorsProvider).toBe(providers.zoltPinColorsProvider);
    expect(providers.lastPositionProvider.state).toBeNull();
    expect(providers.positionStatusProvider.state).toBe(false);
  });

  it('gives a fresh tab set at tab 0 when the account kind changes, and keeps it otherwise', () => {
    const { app } = fakeBackend();
    // Makes a new object per call, so comparing identities shows whether the tab set was rebuilt.
    const makeNavigation = vi.fn((kind: Profile) => Object.assign(new NavigationApp(), { kind }));
    const providers = new AppProviders({ backend: () => app, makeNavigation });
    providers.profileProvider.state = Profile.business;
    const first = providers.navigationProvider.state;
    expect(makeNavigation).toHaveBeenLastCalledWith(Profile.business);

    // Setting the same kind again must not rebuild the tabs, or the user would be thrown back to
    // tab 0.
    providers.profileProvider.state = Profile.business;
    expect(providers.navigationProvider.state).toBe(first);

    providers.profileProvider.state = Profile.zolt;
    const second = providers.navigationProvider.state;
    expect(second).not.toBe(first);
    expect(makeNavigation).toHaveBeenLastCalledWith(Profile.zolt);
    expect(second.currentTabIndex).toBe(0);
  });

  it('keeps nothing of one user for the next: record, visibility and goings follow the uid', async () => {
    const backend = fakeBackend({ a: [{ type: 1, eventId: 'e1', uid: 'a' }], b: [] });
    const providers = new AppProviders({ backend: () => backend.app });
    const changes = vi.fn();
    providers.addListener(changes);
    providers.followSignedInUser();

    // Goings need a uid to load for, so the getter throws instead of making an ownerless
    // controller.
    expect(() => providers.goingsProvider).toThrow('Nobody is signed in');

    backend.signIn('a');
    expect(changes).toHaveBeenCalledOnce();
    providers.userProvider.setUser({ nickName: 'Ann' });
    providers.positionStatusProvider.state = true;
    // This first read for uid a also sends the query, which stays open until answerGoings.
    const goingsOfA = providers.goingsProvider;
    backend.answerGoings();
    await flush();
    expect(goingsOfA.goings.map((g) => g.eventId)).toEqual(['e1']);

    backend.signIn(null);
    expect(providers.userProvider.hasUser).toBe(false);
    expect(providers.positionStatusProvider.state).toBe(false);

    // Three changes in all: undefined to a, a to undefined, then undefined to b. The call made on
    // subscribing is not counted because the uid was still undefined.
    backend.signIn('b');
    expect(providers.userProvider.hasUser).toBe(false);
    expect(providers.goingsProvider).not.toBe(goingsOfA);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('starts the owner list’s wave marks and the owner search empty for the next account on the device', async () => {
    const backend = fakeBackend();
    const providers = new AppProviders({ backend: () => backend.app });
    providers.followSignedInUser();
    backend.signIn('a');
    // The mark is made under a; after the switch to b the same lookup must give an unmarked model.
    waveSendedProvider(providers).addId('dusty');
    const searchOfA = searchZoltProvider(providers);
    expect(waveSendedProvider(providers).contains('dusty')).toBe(true);

    backend.signIn('b');
    expect(waveSendedProvider(providers).contains('dusty')).toBe(false);
    expect(searchZoltProvider(providers)).not.toBe(searchOfA);
    // Within one uid the search is still shared, so repeated reads find the same model.
    expect(searchZoltProvider(providers)).toBe(searchZoltProvider(providers));
  });

  it('lets a going marked while the list loads win over the loaded list', async () => {
    const backend = fakeBackend({ a: [{ type: 1, eventId: 'old', uid: 'a' }] });
    const providers = new AppProviders({ backend: () => backend.app });
    backend.signIn('a');
    const goings = providers.goingsProvider;
    // Assigning before the answer arrives notifies the controller's listeners, which marks it as
    // changed; the loaded 'old' entry is then dropped, not merged.
    goings.goings = [new Going({ type: 0, eventId: 'new', uid: 'a' })];
    backend.answerGoings();
    await flush();
    expect(goings.goings.map((g) => g.eventId)).toEqual(['new']);
  });
});
