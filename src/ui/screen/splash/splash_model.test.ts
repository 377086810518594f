/*
 * Runs the account restore against fake APIs but a real AppProviders, so each case can check both
 * the model's state and what landed in the app-wide members. A case describes its starting point
 * as a Setup, restore() turns that into a model and its providers, and verifiryUser carries out
 * the restore. Failing cases expect an error text and no user, while the others expect no error
 * and the right record in place.
 */
import { describe, expect, it } from 'vitest';
import type { IBusinessApi, BusinessDocumentState } from '@data/api/interfaces/i_business_api';
import type { IGoingApi } from '@data/api/interfaces/i_going_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import { Business } from '@data/models/business';
import { Going } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import type { Zolt } from '@data/models/zolt';
import type { BackendApp } from '@platform/backend';
import { profile, Profile, setProfile } from '@core/state/profile';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { notABusinessMessage, notLoggedInMessage, SplashModel } from './splash_model';

/**
 * Fields left out have a meaning: no uid is nobody signed in, no kind is nothing stored, no
 * business is a missing document, and no position is an unknown one.
 */
interface Setup {
  uid?: string;
  kind?: string;
  business?: BusinessDocumentState;
  ownerFails?: string;
  position?: LatLng | 'fails';
}

const owner = { uid: 'u1', nickName: 'Rocky', positionStatus: true } as unknown as Zolt;
const business = Business.blank({ name: 'Moab Tires', completeInfomation: true });

function restore(setup: Setup) {
  // The uid is given twice, here and in getUid below, and the two must agree: the model asks
  // authApi, while the providers key their per-user members by currentUser and refuse goings
  // without one.
  const app = { auth: { currentUser: setup.uid ? { uid: setup.uid } : null, onAuthStateChanged: () => () => undefined } } as unknown as BackendApp;
  const providers = new AppProviders({ backend: () => app });
  const goings = [new Going({ type: 1, eventId: 'e1', uid: 'u1' })];
  const model = new SplashModel({
    authApi: { getUid: () => setup.uid } as IAuthApi,
    zoltApi: {
      getZoltById: async () => {
        if (setup.ownerFails) throw new Error(setup.ownerFails);
        return owner;
      },
    } as unknown as IZoltApi,
    businessApi: {
      // Only 'complete' yields the shared business object; the other states yield a blank one, so
      // a test can tell by identity which record was set.
      lookupBusinessById: async () => ({ state: setup.business ?? 'missing', business: setup.business === 'complete' ? business : Business.blank({ name: 'zolt' }) }),
    } as unknown as IBusinessApi,
    goingApi: { getAllGoingById: async () => goings, markGoing: async () => ({ going: 0, aboutIt: 0 }) } as unknown as IGoingApi,
    providers,
    storedProfile: () => setup.kind,
    lastKnownPosition: async () => {
      if (setup.position === 'fails') throw new Error('No fix');
      return setup.position;
    },
  });
  return { model, providers };
}

describe('SplashModel.verifiryUser', () => {
  // The first two cases stop before any lookup, the next two fail on the lookup's state, and the
  // last shows that a thrown error's own message becomes the error text.
  it.each<[string, Setup, string]>([
    ['nobody signed in', { kind: 'zolt' }, notLoggedInMessage],
    ['no account kind stored', { uid: 'u1' }, notLoggedInMessage],
    ['an owner uid under the business kind', { uid: 'u1', kind: 'business', business: 'missing' }, notABusinessMessage],
    ['a business that never completed its profile', { uid: 'u1', kind: 'business', business: 'incomplete' }, notABusinessMessage],
    ['an owner document that cannot be read', { uid: 'u1', kind: 'zolt', ownerFails: 'Email address is not valid' }, 'Email address is not valid'],
  ])('fails for %s', async (_name, setup, message) => {
    const { model, providers } = restore(setup);
    await model.verifiryUser();
    expect(model.state.isError).toBe(true);
    expect(model.state.errorText).toBe(message);
    expect(providers.userProvider.hasUser).toBe(false);
  });

  it('restores a complete business without touching goings, visibility or position', async () => {
    // Starting from the other kind makes the later check meaningful: the global can only read
    // business if the restore wrote it through profileProvider.
    setProfile(Profile.zolt);
    const { model, providers } = restore({ uid: 'u1', kind: 'business', business: 'complete', position: { latitude: 1, longitude: 2 } });
    await model.verifiryUser();
    expect(model.state.isNoError).toBe(true);
    expect(profile).toBe(Profile.business);
    expect(providers.profileProvider.state).toBe(Profile.business);
    expect(providers.userProvider.user).toBe(business);
    // A position was on offer in the setup, so null here shows that the business path did not ask
    // for it.
    expect(providers.lastPositionProvider.state).toBeNull();
    expect(providers.positionStatusProvider.state).toBe(false);
  });

  // Anything stored other than the business kind takes the owner path, so 'owner?' must give the
  // same result as 'zolt'.
  it.each([
    ['the kind "zolt"', 'zolt'],
    ['any other stored kind', 'owner?'],
  ])('restores an owner under %s with goings, visibility and last position', async (_name, kind) => {
    const { model, providers } = restore({ uid: 'u1', kind, position: { latitude: 38.58, longitude: -109.55 } });
    await model.verifiryUser();
    expect(model.state.isNoError).toBe(true);
    expect(profile).toBe(Profile.zolt);
    expect(providers.userProvider.user).toBe(owner);
    expect(providers.goingsProvider.goings.map((g) => g.eventId)).toEqual(['e1']);
    expect(providers.positionStatusProvider.state).toBe(true);
    expect(providers.lastPositionProvider.state).toEqual({ latitude: 38.58, longitude: -109.55 });
  });

  // A failed position read is swallowed inside the model, unlike a failed owner read, which ends
  // in an error state.
  it('restores an owner without a position when the last known position cannot be read', async () => {
    const { model, providers } = restore({ uid: 'u1', kind: 'zolt', position: 'fails' });
    await model.verifiryUser();
    expect(model.state.isNoError).toBe(true);
    expect(providers.lastPositionProvider.state).toBeNull();
    expect(providers.userProvider.user).toBe(owner);
  });
});
