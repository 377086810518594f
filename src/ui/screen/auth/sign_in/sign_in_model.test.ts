/*
 * Runs the sign-in model against the test backend, with real API classes and only the sign-out
 * slowed down. Each test creates its account through a separate signed-in session that is signed
 * out again, then builds a model with `device` and signs in through it. Results are checked in
 * four places: the model's state, the app-wide providers, the preference store and the documents
 * read as admin. The current profile is module-wide state, so the sign-in groups set it before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPreferences } from '@core/utils/user_preferences';
import { aBusiness, aZolt, signedInDevice } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { BusinessApi } from '@data/api/business_api';
import { ZoltApi } from '@data/api/zolt_api';
import { Business, BusinessCreate } from '@data/models/business';
import { UserAuth } from '@data/models/user_auth';
import { Zolt } from '@data/models/zolt';
import type { BackendApp } from '@platform/backend';
import { Profile, setProfile } from '@core/state/profile';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { SignInModel } from './sign_in_model';
import type { PushTokenReader } from '@ui/screen/auth/push_token';
import { accountTestBed } from '@ui/screen/auth/account_backend_testing';

const password = 'secret1!';
// Keys of an earlier account, which every sign-in must remove.
const bed = accountTestBed({ profile: 'business', firstInfo: 'true' });

interface Device {
  app: BackendApp;
  providers: AppProviders;
  model: SignInModel;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The sign-out takes a moment, as it does on a real device.
function slowSignOut(app: BackendApp): AuthApi {
  // The wrapper inherits every method from the real `AuthApi` through its prototype and overrides
  // only `signOut`. Copying with a spread would lose the class's methods. The 30 ms pause makes a
  // model that reports an error before the sign-out is finished fail the order check below.
  const auth = new AuthApi(app);
  return Object.assign(Object.create(auth) as AuthApi, {
    signOut: async () => {
      await delay(30);
      await auth.signOut();
    },
  });
}

/**
 * The token reader can be replaced, so a test can imitate a device whose push service throws.
 */
async function device(readPushToken: PushTokenReader = async () => 'device-token-1'): Promise<Device> {
  const app = await bed.backend.client();
  const providers = new AppProviders({ backend: () => app });
  const model = new SignInModel({
    authApi: slowSignOut(app),
    zoltApi: new ZoltApi(app),
    businessApi: new BusinessApi(app),
    providers,
    preferences: new UserPreferences(),
    readPushToken,
  });
  return { app, providers, model };
}

/**
 * Creates an owner with a Zolt document and leaves the account signed out. With `hidden`, the
 * position state is stored as true, which the sign-in is later expected to publish.
 */
async function anOwnerAccount({ hidden = false } = {}) {
  const owner = await signedInDevice(bed.backend, password);
  const api = new ZoltApi(owner.app);
  await api.createZolt(aZolt(), owner.uid);
  if (hidden) await api.setPositionState(true, owner.uid);
  await owner.app.auth.signOut();
  return owner;
}

/**
 * An incomplete business has only the document made by `createBusiness`. A complete one also gets
 * its details and then the `complete_information` flag, written directly to the document. Both
 * writes come before the sign-out, while the account's own session is still open.
 */
async function aBusinessAccount(complete: boolean) {
  const account = await signedInDevice(bed.backend, password);
  const api = new BusinessApi(account.app);
  await api.createBusiness(new BusinessCreate({ email: account.email }), account.uid);
  if (complete) {
    await api.updateBusiness(aBusiness(38.57, -109.55), account.uid);
    await account.app.db.updateDoc(`Business/${account.uid}`, { complete_information: true });
  }
  await account.app.auth.signOut();
  return account;
}

const credentials = (email: string, secret = password) => new UserAuth({ email, password: secret });

describe('the owner sign-in', () => {
  beforeEach(() => setProfile(Profile.zolt));

  it('publishes the owner, adds the push token and stores only the account kind', async () => {
    const owner = await anOwnerAccount({ hidden: true });
    const { app, providers, model } = await device();

    expect(await model.signInWithEmailAndPasswordZolt(credentials(owner.email))).toBe(true);

    expect(model.state.isData).toBe(true);
    expect((model.state.data as Zolt).uid).toBe(owner.uid);
    expect((providers.userProvider.user as Zolt).uid).toBe(owner.uid);
    // True comes from `hidden: true` above, so this shows the stored position state was loaded.
    expect(providers.positionStatusProvider.state).toBe(true);
    // Comparing the whole store also proves that the earlier `firstInfo` key is gone and that
    // `profile` changed from business to zolt.
    expect([...bed.store.values]).toEqual([['profile', 'zolt']]);
    // Polled because the token may reach the document after the sign-in has already answered.
    await expect.poll(async () => (await bed.backend.admin.getDoc(`Zolt/${owner.uid}`))?.token).toEqual(['device-token-1']);
    expect(app.auth.currentUser?.uid).toBe(owner.uid);
  });

  it('signs in without a push token when the device has none, leaving the token list alone', async () => {
    const owner = await anOwnerAccount();
    const { model } = await device(async () => {
      throw new Error('no push service');
    });
    expect(await model.signInWithEmailAndPasswordZolt(credentials(owner.email))).toBe(true);
    // An absent write cannot be polled for, so the test waits 100 ms to give a late one time to
    // appear.
    await delay(100);
    expect((await bed.backend.admin.getDoc(`Zolt/${owner.uid}`))?.token).toEqual([]);
  });

  it.each([
    ['a wrong password', 'owner', 'wrong-pass1!', 'The password is invalid or the user does not have a password.'],
    ['an unregistered address', 'nobody', password, 'User not found. Please check your email and try again'],
    ['a business account', 'business', password, 'Email address is not valid'],
  ] as const)('fails for %s, signed out with an empty store', async (_case, who, secret, text) => {
    // Only the account a case needs is created; `nobody` gets an address without one. The business
    // case uses the right password, so it fails for lacking an owner profile, not for its
    // credentials.
    const email =
      who === 'owner' ? (await anOwnerAccount()).email : who === 'business' ? (await aBusinessAccount(true)).email : 'nobody@example.test';
    const { app, model } = await device();
    // The sign-out must be done when the error shows, or a quick retry would be signed out by it.
    let signedInAtError: string | null | undefined;
    // The variable starts as `undefined` and becomes null only if an error state is announced
    // while nobody is signed in. Expecting null therefore fails both when no error was announced
    // and when it came before the sign-out ended.
    model.addListener(() => {
      if (model.state.isError) signedInAtError = app.auth.currentUser?.uid ?? null;
    });

    expect(await model.signInWithEmailAndPasswordZolt(credentials(email, secret))).toBe(false);

    expect(model.state.errorText).toBe(text);
    expect(signedInAtError).toBeNull();
    expect(bed.store.values.size).toBe(0);
  });
});

describe('the business sign-in', () => {
  beforeEach(() => setProfile(Profile.business));

  it('publishes a complete business, stores the kind and adds the token to "tokens"', async () => {
    const account = await aBusinessAccount(true);
    const { providers, model } = await device();
    expect(await model.signInWithEmailAndPasswordBusiness(credentials(account.email))).toBe(true);
    expect((model.state.data as Business).completeInfomation).toBe(true);
    expect((providers.userProvider.user as Business).name).toBe('Rocky Tires');
    expect([...bed.store.values]).toEqual([['profile', 'business']]);
    await expect.poll(async () => (await bed.backend.admin.getDoc(`Business/${account.uid}`))?.tokens).toEqual(['device-token-1']);
  });

  // Success here means the credentials were accepted, not that the profile is ready. The user
  // stays signed in so the form can be filled in, while the earlier account's keys are removed all
  // the same.
  it('hands an incomplete profile on to the form without publishing or storing anything', async () => {
    const account = await aBusinessAccount(false);
    const { app, providers, model } = await device();
    expect(await model.signInWithEmailAndPasswordBusiness(credentials(account.email))).toBe(true);
    expect((model.state.data as Business).completeInfomation).toBe(false);
    expect(providers.userProvider.hasUser).toBe(false);
    expect(bed.store.values.size).toBe(0);
    expect(app.auth.currentUser?.uid).toBe(account.uid);
    expect((await bed.backend.admin.getDoc(`Business/${account.uid}`))?.tokens).toBeUndefined();
  });

  // The password is correct, so it is the missing business profile that causes the refusal, and
  // the session just opened has to be closed again.
  it('refuses an owner account with "zolt" and signs it out again', async () => {
    const owner = await anOwnerAccount();
    const { app, providers, model } = await device();
    expect(await model.signInWithEmailAndPasswordBusiness(credentials(owner.email))).toBe(false);
    expect(model.state.errorText).toBe('zolt');
    expect(app.auth.currentUser).toBeNull();
    expect(providers.userProvider.hasUser).toBe(false);
    expect(bed.store.values.size).toBe(0);
  });
});

describe('the password-reset mail', () => {
  it('reaches the outbox and leaves the state without an error', async () => {
    const owner = await anOwnerAccount();
    const { model } = await device();
    expect(await model.sendPasswordResetEmail(owner.email)).toBe(true);
    expect(model.state.isNoError).toBe(true);
    expect(bed.backend.outbox().some((mail) => mail.to === owner.email && mail.link)).toBe(true);
  });

  it('shows the service message for an address it rejects and signs nobody out', async () => {
    const owner = await anOwnerAccount();
    const { app, model } = await device();
    // Signs in directly through the backend, bypassing the model, so the store keeps the keys the
    // test bed put there.
    await app.auth.signInWithEmailAndPassword(owner.email, password);
    expect(await model.sendPasswordResetEmail('not-an-address')).toBe(false);
    expect(model.state.errorText).toBe('The email address is badly formatted.');
    expect(app.auth.currentUser?.uid).toBe(owner.uid);
    // The old key is still present: a failed reset request, unlike a failed sign-in, clears
    // neither the session nor the store.
    expect(bed.store.values.get('profile')).toBe('business');
  });
});
