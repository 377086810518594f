/*
 * Runs AccountSession with the real API classes against a test backend and checks what signing out
 * and deleting leave behind in the profile document, the auth user and the key-value store. Each
 * case first builds an account whose profile lists two device tokens, then makes one session call
 * as thisDevice. The second token shows whether the release takes off one entry or the whole list.
 * Two cases replace a dependency, one with a write that never settles and one with an answer of
 * 500, to reach the time limit and the restore path.
 */
import { describe, expect, it } from 'vitest';
import { aZolt, signedInDevice, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { BusinessApi } from '@data/api/business_api';
import { NetworkHelper } from '@data/api/services/network_helper';
import { ZoltApi } from '@data/api/zolt_api';
import { BusinessCreate } from '@data/models/business';
import type { BackendApp } from '@platform/backend';
import { Profile } from '@core/state/profile';
import { AccountSession, type AccountSessionServices } from './account_session';
import { accountTestBed, sessionServicesOn } from '@ui/screen/auth/account_backend_testing';

const thisDevice = 'token-of-this-device';
const otherDevice = 'token-of-another-device';

const bed = accountTestBed({ profile: 'zolt' });

/** A signed-in account of the kind whose profile lists this device and another one. */
async function account(kind: Profile) {
  const device = await signedInDevice(bed.backend);
  if (kind === Profile.zolt) {
    const api = new ZoltApi(device.app);
    await api.createZolt(aZolt(), device.uid);
    await api.updateBusinessFcmToken(device.uid, thisDevice, []);
    await api.updateBusinessFcmToken(device.uid, otherDevice, []);
  } else {
    const api = new BusinessApi(device.app);
    await api.createBusiness(new BusinessCreate({ email: device.email }), device.uid);
    await api.updateBusinessFcmToken(device.uid, thisDevice, []);
    await api.updateBusinessFcmToken(device.uid, otherDevice, []);
  }
  return device;
}

/**
 * Overrides are spread last, so a case can replace one service, such as zoltApi, while the others
 * stay on the same app and token.
 */
function services(app: BackendApp, overrides: Partial<AccountSessionServices> = {}): AccountSessionServices {
  return { ...sessionServicesOn(app, thisDevice), ...overrides };
}

const functionsOf = (b: TestBackend) => ({ accountFunctionsBase: `${b.url}/functions/`, mailFunctionsBase: `${b.url}/functions/` });

const tokensOf = async (kind: Profile, uid: string) => {
  const doc = await bed.backend.admin.getDoc(kind === Profile.zolt ? `Zolt/${uid}` : `Business/${uid}`);
  // The list is kept under token in a Zolt document and under tokens in a Business document; a
  // missing document gives undefined instead of throwing.
  return kind === Profile.zolt ? doc?.token : doc?.tokens;
};

describe('signing out', () => {
  it.each([Profile.zolt, Profile.business])('takes only this device off the %s profile, then signs out with an empty store', async (kind) => {
    const { app, uid } = await account(kind);
    await new AccountSession(services(app)).signOut(kind);
    expect(await tokensOf(kind, uid)).toEqual([otherDevice]);
    expect(app.auth.currentUser).toBeNull();
    expect(bed.store.values.size).toBe(0);
  });

  it('signs out all the same when the token write never answers', async () => {
    const { app } = await account(Profile.zolt);
    // The replaced method sits on the instance and hides the class's own. Its promise never
    // settles, so only the session's timer can end the wait.
    const zoltApi = Object.assign(new ZoltApi(app), { removeFcmToken: () => new Promise<void>(() => undefined) });
    // With 50 ms in place of the default 5000, the release rejects quickly inside
    // releasePushToken, which logs it and returns, so the sign-out still runs.
    await new AccountSession(services(app, { zoltApi }), 50).signOut(Profile.zolt);
    expect(app.auth.currentUser).toBeNull();
  });
});

describe('deleting the account', () => {
  it('deletes it through the backend and signs out', async () => {
    const { app, uid, email } = await account(Profile.zolt);
    await new AccountSession(services(app)).deleteAccount(Profile.zolt, () => new NetworkHelper(app, functionsOf(bed.backend)).deleteAccount());
    expect(app.auth.currentUser).toBeNull();
    expect(bed.store.values.size).toBe(0);
    expect(await bed.backend.admin.getDoc(`Zolt/${uid}`)).toBeUndefined();
    expect(await new AuthApi(app).checkExistUser(email)).toBe(false);
  });

  it('stays signed in, with the token back, when the backend refuses', async () => {
    const { app, uid } = await account(Profile.zolt);
    const refusing = new NetworkHelper(app, functionsOf(bed.backend), async () => new Response('no', { status: 500 }));
    // The request is passed as a function because the session must release the token before the
    // deletion starts.
    await expect(new AccountSession(services(app)).deleteAccount(Profile.zolt, () => refusing.deleteAccount())).rejects.toThrow('500');
    expect(app.auth.currentUser?.uid).toBe(uid);
    expect(bed.store.values.get('profile')).toBe('zolt');
    // The restore is started but not awaited by deleteAccount, so the token may land after the
    // rejection; hence the polling. Both lists are sorted because a token put back can stand at
    // another position than before.
    await expect.poll(async () => [...((await tokensOf(Profile.zolt, uid)) as string[])].sort()).toEqual([otherDevice, thisDevice].sort());
  });
});
