/*
 * Runs the sign-up model with the real API classes against a test backend that is started once and
 * closed after the last test. `model` gives a test its own client, but accounts and documents stay
 * in the backend between tests, so new accounts need unused addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { BusinessApi } from '@data/api/business_api';
import { UserAuth } from '@data/models/user_auth';
import { BackendError } from '@platform/backend';
import { registeredEmailText, SignUpModel } from './sign_up_model';

let backend: TestBackend;
let accounts = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The counter separates addresses made within the same millisecond, the time those of different
 * runs.
 */
const freshEmail = () => `new${++accounts}-${Date.now()}@example.test`;

/**
 * The optional builder receives the same client as `AuthApi`, so a replaced business API acts for
 * the same signed-in user.
 */
async function model(businessApi?: (app: Awaited<ReturnType<TestBackend['client']>>) => BusinessApi) {
  const app = await backend.client();
  const authApi = new AuthApi(app);
  return { app, authApi, model: new SignUpModel(authApi, businessApi?.(app) ?? new BusinessApi(app)) };
}

describe('checkExistUser', () => {
  it('lets a free address through and refuses a registered one', async () => {
    const registered = await signedInDevice(backend);
    const { model: signUp } = await model();

    expect(await signUp.checkExistUser(freshEmail())).toBe(true);
    expect(signUp.state.isNoError).toBe(true);

    expect(await signUp.checkExistUser(registered.email)).toBe(false);
    expect(signUp.state.errorText).toBe(registeredEmailText);
  });
});

describe('createUser', () => {
  it('creates the account signed in, with its first business document', async () => {
    const { app, model: signUp } = await model();
    const email = freshEmail();

    expect(await signUp.createUser(new UserAuth({ email, password: 'secret1!' }))).toBe(true);

    const uid = app.auth.currentUser?.uid;
    expect(uid).toBeDefined();
    // Read through the backend's own access and not through the model's client; the document's key
    // is the uid of the account.
    const doc = await backend.admin.getDoc(`Business/${uid}`);
    expect(doc).toMatchObject({ email, complete_information: false });
    expect(doc?.createDate).toBeDefined();
  });

  it('shows the service message when the address was taken meanwhile', async () => {
    const taken = await signedInDevice(backend);
    const { model: signUp } = await model();
    expect(await signUp.createUser(new UserAuth({ email: taken.email, password: 'secret1!' }))).toBe(false);
    expect(signUp.state.errorText).toBe('The email address is already in use by another account.');
  });

  it('takes the account back when its document cannot be written, so the address stays usable', async () => {
    // Only `createBusiness` is replaced, so the account is created first and the failure falls
    // between the two steps.
    const refusing = (app: Awaited<ReturnType<TestBackend['client']>>) =>
      Object.assign(new BusinessApi(app), {
        createBusiness: async () => {
          throw new BackendError('unavailable', 'The service is unavailable.');
        },
      });
    const { app, authApi, model: signUp } = await model(refusing);
    const email = freshEmail();

    expect(await signUp.createUser(new UserAuth({ email, password: 'secret1!' }))).toBe(false);

    expect(signUp.state.errorText).toBe('The service is unavailable.');
    expect(app.auth.currentUser).toBeNull();
    // A mere sign-out would also leave no current user; the free address is what shows that the
    // account was deleted.
    expect(await authApi.checkExistUser(email)).toBe(false);
  });
});
