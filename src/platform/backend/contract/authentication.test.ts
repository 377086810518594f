/*
 * Runs the authentication port through sign-up, sign-in, mails, a change of address and account
 * deletion, and checks the resulting user or the "auth/" error code. Tests make their own
 * accounts, with addresses from `uniqueEmail` where a new one is needed, so they do not depend on
 * each other. A second device, not signed in, is used where an attempt should start without a
 * current user.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '@platform/backend/authentication';
import { onFirebase, uniqueEmail, useContractBackend } from './harness';

const backend = useContractBackend();

describe('authentication', () => {
  it('creates an account, signs out and in again, and tells every change', async () => {
    const device = await backend.device();
    const seen: (string | null)[] = [];
    // The listener is called at once, before any account exists, which accounts for the first null
    // in `seen`.
    device.auth.onAuthStateChanged((u: AuthUser | null) => seen.push(u?.uid ?? null));
    const email = uniqueEmail();
    const created = await device.auth.createUserWithEmailAndPassword(email, 'secret123');
    expect(device.auth.currentUser).toMatchObject({ uid: created.uid, email, emailVerified: false });
    // A JWT; the Auth emulator's are unsigned, so their third part is empty.
    expect(await device.auth.getIdToken()).toMatch(onFirebase ? /^[\w-]+\.[\w-]+\.[\w-]*$/ : /^[\w-]+\.[\w-]+\.[\w-]+$/);
    await device.auth.signOut();
    expect(device.auth.currentUser).toBeNull();
    // The address is sent in capitals and must still find the same account, so letter case does
    // not tell addresses apart.
    const again = await device.auth.signInWithEmailAndPassword(email.toUpperCase(), 'secret123');
    expect(again.uid).toBe(created.uid);
    // In order: the call at registration, the sign-up, the sign-out and the second sign-in. A
    // repeated or missing call would change the list.
    expect(seen).toEqual([null, created.uid, null, created.uid]);
  });

  it('answers which sign-in methods an address has', async () => {
    const me = await backend.signedIn();
    const device = await backend.device();
    expect(await device.auth.fetchSignInMethodsForEmail(me.auth.currentUser!.email!)).toEqual(['password']);
    expect(await device.auth.fetchSignInMethodsForEmail(uniqueEmail())).toEqual([]);
  });

  it.each([
    ['a wrong password', 'known', 'wrong-pass', 'auth/wrong-password'],
    ['an unknown address', 'unknown', 'secret123', 'auth/user-not-found'],
    ['a malformed address', 'not-an-address', 'secret123', 'auth/invalid-email'],
  ])('refuses a sign-in with %s', async (_name, who, password, code) => {
    const me = await backend.signedIn();
    // "known" and "unknown" are replaced by addresses made at run time; another value, such as
    // "not-an-address", is used as the address itself.
    const email = who === 'known' ? me.auth.currentUser!.email! : who === 'unknown' ? uniqueEmail() : who;
    const device = await backend.device();
    // One attempt is kept and checked twice, for its code and for its message, so the backend is
    // asked once.
    const attempt = device.auth.signInWithEmailAndPassword(email, password);
    await expect(attempt).rejects.toMatchObject({ code });
    // Asks for a run of at least four word characters, so the message must hold some text but its
    // wording is left open.
    await expect(attempt).rejects.toHaveProperty('message', expect.stringMatching(/\w{4,}/));
    expect(device.auth.currentUser).toBeNull();
  });

  it.each([
    ['an address in use', 'taken', 'secret123', 'auth/email-already-in-use'],
    ['a weak password', 'fresh', '12345', 'auth/weak-password'],
    ['a malformed address', 'bad@', 'secret123', 'auth/invalid-email'],
  ])('refuses a sign-up with %s', async (_name, which, password, code) => {
    const me = await backend.signedIn();
    // The weak password is tried with a fresh address, so that the address cannot be the cause of
    // the refusal.
    const email = which === 'taken' ? me.auth.currentUser!.email! : which === 'fresh' ? uniqueEmail() : which;
    const device = await backend.device();
    await expect(device.auth.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
  });

  it('sends a password-reset mail to a registered address only', async () => {
    const me = await backend.signedIn();
    const email = me.auth.currentUser!.email!;
    await me.auth.sendPasswordResetEmail(email);
    // Exact equality: one mail of this kind and no other has gone to the address.
    expect(await backend.mailsTo(email)).toEqual(['password-reset']);
    await expect(me.auth.sendPasswordResetEmail(uniqueEmail())).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('changes the address after re-authentication and mails a verification to the new one', async () => {
    const me = await backend.signedIn();
    const old = me.auth.currentUser!.email!;
    await expect(me.auth.reauthenticateWithPassword(old, 'wrong-pass')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    // The accounts made by `signedIn` use this password, and the steps that follow rely on it.
    await me.auth.reauthenticateWithPassword(old, 'secret123');
    const other = await backend.signedIn();
    // A refused change must leave the user able to try again, as the next `updateEmail` does.
    await expect(me.auth.updateEmail(other.auth.currentUser!.email!)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    const fresh = uniqueEmail();
    await me.auth.updateEmail(fresh);
    await me.auth.sendEmailVerification();
    await me.auth.reload();
    // The uid stays the same while the address changes, so data stored under the uid still belongs
    // to the user. The new address starts out unverified.
    expect(me.auth.currentUser).toMatchObject({ uid: me.uid, email: fresh, emailVerified: false });
    // Looks for the mail among others, since the change of address may send mail as well.
    expect(await backend.mailsTo(fresh)).toContain('verify-email');
    const device = await backend.device();
    // The old address no longer leads to an account, so even the right password gives
    // "user-not-found".
    await expect(device.auth.signInWithEmailAndPassword(old, 'secret123')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('deletes the signed-in account and signs it out', async () => {
    const me = await backend.signedIn();
    const email = me.auth.currentUser!.email!;
    await me.auth.deleteUser();
    expect(me.auth.currentUser).toBeNull();
    // With no user left, a token request is rejected with a code, while the lookup below needs no
    // sign-in and finds the address free.
    await expect(me.auth.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
    expect(await me.auth.fetchSignInMethodsForEmail(email)).toEqual([]);
  });
});
