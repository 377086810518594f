/*
 * Runs the authentication wrapper against a local test backend shared by the whole file, with new
 * clients and accounts per test. The tests follow the signed-in state through sign-up, sign-out
 * and sign-in, then the form each failure takes. Expected failure texts are obtained by making the
 * same call on a raw client, so a change of the service's wording does not break them. The
 * address-change tests also count the backend's outgoing mails, to tell whether a verification
 * mail was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, setDefaultBackendApp } from '@platform/backend';
import { UserAuth } from '@data/models/user_auth';
import { aZolt, signedInDevice, startTestBackend, type TestBackend } from './api_test_support';
import { AuthApi } from './auth_api';
import { ArgumentError } from './errors';
import { ZoltApi } from './zolt_api';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The default app is shared state that one test sets, so it is dropped before the backend behind
  // it closes.
  setDefaultBackendApp(null);
  await backend.close();
});

/** The raw service failure for the same call, to compare texts without hard-coding them. */
async function serviceFailure(call: () => Promise<unknown>): Promise<BackendError> {
  // A call that succeeds becomes null and ends in the throw below, so an unexpected success cannot
  // pass for the expected failure.
  const error = await call().then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a service failure');
  return error;
}

describe('sign-in state', () => {
  it('has no uid before sign-in and after sign-out, and the uid of the created account in between', async () => {
    const api = new AuthApi(await backend.client());
    expect(api.getUid()).toBeUndefined();
    expect(() => api.getUser()).toThrow();
    const uid = await api.createUserWithEmailAndPassword(new UserAuth({ email: 'state@example.test', password: 'secret1!' }));
    expect(api.getUid()).toBe(uid);
    expect(api.getUser().email).toBe('state@example.test');
    await api.signOut();
    expect(api.getUid()).toBeUndefined();
    expect(await api.signInWithEmailAndPassword(new UserAuth({ email: 'state@example.test', password: 'secret1!' }))).toBe(uid);
  });

  it('tells registered addresses from unknown ones', async () => {
    const { email } = await signedInDevice(backend);
    // The lookup runs on a second client where nobody has signed in, so the answer does not depend
    // on being the account's owner.
    const api = new AuthApi(await backend.client());
    expect(await api.checkExistUser(email)).toBe(true);
    expect(await api.checkExistUser('nobody@example.test')).toBe(false);
  });

  it('an instance made on the spot sees the same user and documents as the default one', async () => {
    const device = await signedInDevice(backend);
    // AuthApi picks up the default app when it is constructed, so the default must be set before
    // the instances without an argument are made.
    setDefaultBackendApp(device.app);
    await new ZoltApi().createZolt(aZolt({ nickName: 'Shared' }), device.uid);
    expect(new AuthApi().getUid()).toBe(new AuthApi(device.app).getUid());
    expect((await new ZoltApi(device.app).getZoltById(device.uid)).nickName).toBe('Shared');
  });
});

describe('authentication failures', () => {
  // The kind selects the call. The account is created with secret1!, so the first row fails on the
  // password, while the second fails on the address although its password is acceptable.
  it.each([
    ['a wrong password', 'signIn', 'wrong-pass1!'],
    ['an address already in use', 'create', 'secret1!'],
  ] as const)('%s becomes an argument error with the service text, and nobody is signed in', async (_name, kind, password) => {
    const { email } = await signedInDevice(backend);
    const raw = await backend.client();
    const expected = await serviceFailure(() =>
      kind === 'signIn' ? raw.auth.signInWithEmailAndPassword(email, password) : raw.auth.createUserWithEmailAndPassword(email, password),
    );
    // This client is separate from the one that provoked the raw failure, so the uid checked at
    // the end reflects only the wrapper's own call.
    const api = new AuthApi(await backend.client());
    const credentials = new UserAuth({ email, password });
    const run = kind === 'signIn' ? api.signInWithEmailAndPassword(credentials) : api.createUserWithEmailAndPassword(credentials);
    const error = await run.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(expected.message);
    expect(api.getUid()).toBeUndefined();
  });

  it('a password-reset mail to a malformed address fails with the service text', async () => {
    const raw = await backend.client();
    const expected = await serviceFailure(() => raw.auth.sendPasswordResetEmail('not-an-address'));
    const run = new AuthApi(await backend.client()).sendPasswordResetEmail('not-an-address');
    await expect(run).rejects.toEqual(new ArgumentError(expected.message));
  });
});

describe('updateEmail', () => {
  it('changes the address and sends the verification mail', async () => {
    const device = await signedInDevice(backend, 'secret1!');
    const api = new AuthApi(device.app);
    // Counted after the account exists, so only mails sent by the address change can raise the
    // number.
    const mails = backend.outbox().length;
    await api.updateEmail(`new-${device.email}`, 'secret1!');
    expect(api.getUser().email).toBe(`new-${device.email}`);
    expect(backend.outbox().length).toBeGreaterThan(mails);
    expect(await api.checkExistUser(`new-${device.email}`)).toBe(true);
  });

  // The first row stops at re-authentication; the second passes it and is refused at the address
  // change. Both come before the verification mail is sent, which is why the outbox count must
  // stay the same.
  it.each([
    ['a wrong password', async () => 'wrong-pass1!', false],
    ['an address another account uses', async () => 'secret1!', true],
  ])('%s fails with the service message as plain text; address unchanged, no mail', async (_name, password, taken) => {
    const device = await signedInDevice(backend, 'secret1!');
    const other = await signedInDevice(backend);
    const target = taken ? other.email : `changed-${device.email}`;
    const api = new AuthApi(device.app);
    const mails = backend.outbox().length;
    const failure = await api.updateEmail(target, await password()).catch((e: unknown) => e);
    // The rejection value is the message itself, not an Error object, so it is checked as a
    // string.
    expect(typeof failure).toBe('string');
    expect(failure).not.toBe('');
    expect(api.getUser().email).toBe(device.email);
    expect(backend.outbox().length).toBe(mails);
  });

  it('fails with an ordinary error while nobody is signed in', async () => {
    // The missing user is noticed before updateEmail enters its try block, so the error arrives as
    // an Error rather than as a bare text.
    const failure = await new AuthApi(await backend.client()).updateEmail('x@example.test', 'secret1!').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ArgumentError);
  });
});
