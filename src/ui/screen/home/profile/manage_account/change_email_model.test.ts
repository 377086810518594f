/*
 * Runs the change of address against one account test bed shared by the whole file. Each case
 * prepares a signed-in owner through signedInOwner, calls updateEmail and compares the model's
 * state, the current user and the stored token with what is expected. After a success the session
 * is gone; after a refusal the account and its token are as before.
 */
import { describe, expect, it } from 'vitest';
import { aZolt, signedInDevice } from '@data/api/api_test_support';
import { ZoltApi } from '@data/api/zolt_api';
import { Profile } from '@core/state/profile';
import { AccountSession } from '@ui/screen/home/profile/settings/account_session';
import { ChangeEmailModel } from './change_email_model';
import { accountTestBed, sessionServicesOn } from '@ui/screen/auth/account_backend_testing';

const password = 'secret1!';
const bed = accountTestBed({ profile: 'zolt' });
/**
 * Module-wide because the accounts on the bed outlive a case, so an address must not be used
 * twice.
 */
let addresses = 0;

async function signedInOwner() {
  const owner = await signedInDevice(bed.backend, password);
  const zoltApi = new ZoltApi(owner.app);
  await zoltApi.createZolt(aZolt(), owner.uid);
  // Stores a token so that the cases can tell its removal, [], from its survival,
  // ['device-token'].
  await zoltApi.updateBusinessFcmToken(owner.uid, 'device-token', []);
  const services = sessionServicesOn(owner.app, 'device-token');
  return { ...owner, authApi: services.authApi, model: new ChangeEmailModel(services.authApi, new AccountSession(services)) };
}

/**
 * The counter separates addresses made in the same millisecond; the time keeps a restarted counter
 * from repeating one.
 */
const newAddress = () => `changed${++addresses}-${Date.now()}@example.test`;

describe('ChangeEmailModel.updateEmail', () => {
  it('moves the account to the new address, sends the verification mail and signs out', async () => {
    const { app, uid, email, authApi, model } = await signedInOwner();
    const next = newAddress();

    expect(await model.updateEmail(next, password, Profile.zolt)).toBe(true);

    expect(model.state.isNoError).toBe(true);
    expect(app.auth.currentUser).toBeNull();
    expect(bed.store.values.size).toBe(0);
    expect((await bed.backend.admin.getDoc(`Zolt/${uid}`))?.token).toEqual([]);
    expect(bed.backend.outbox().some((mail) => mail.to === next)).toBe(true);
    // The same uid shows that the account was moved, not created anew.
    expect(await authApi.signInWithEmailAndPassword({ email: next, password })).toBe(uid);
    expect(await authApi.checkExistUser(email)).toBe(false);
  });

  it.each([
    ['a wrong password', 'wrong-pass1!', 'fresh', 'The password is invalid or the user does not have a password.'],
    ['an address of another account', password, 'taken', 'The email address is already in use by another account.'],
  ] as const)('shows the service message for %s and keeps the account as it was', async (_case, secret, address, text) => {
    const target = address === 'taken' ? (await signedInDevice(bed.backend)).email : newAddress();
    const { app, uid, email, model } = await signedInOwner();

    expect(await model.updateEmail(target, secret, Profile.zolt)).toBe(false);

    expect(model.state.errorText).toBe(text);
    expect(app.auth.currentUser?.uid).toBe(uid);
    expect(app.auth.currentUser?.email).toBe(email);
    expect(bed.store.values.get('profile')).toBe('zolt');
    expect((await bed.backend.admin.getDoc(`Zolt/${uid}`))?.token).toEqual(['device-token']);
  });
});
