/*
 * Drives the sign-in and password-reset screens through their fields, buttons and dialogs, with
 * fakes standing in for the account service and the profiles. The setup before a test builds new
 * fakes and a new preferences store, and `open` then chooses the account kind and mounts a stack
 * of routes. After typing and tapping, the tests compare the route names, the dialogs, the
 * signed-in user and the stored preferences. The fakes and the mounted stack are shared through
 * the variables below, so `open` has to run before `shown` is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '@data/api/errors';
import type { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import { Profile, setProfile } from '@core/state/profile';
import {
  dialogCount,
  dialogText,
  FakeAuthApi,
  FakeProfiles,
  freshPreferences,
  isLoadingShown,
  renderStack,
  screen,
  tapButton,
  tapDialogButton,
  TestProviders,
  typeInto,
  wrongPasswordText,
} from '@ui/screen/auth/account_screen_testing';
import { ForgotPasswordScreen } from '@ui/screen/auth/forgot_password/forgot_password_screen';
import { SignInScreen } from './sign_in_screen';

/**
 * Routes without an entry here, such as `/home` and `/business_form`, can still be opened and are
 * checked by name.
 */
const pages = { '/sign_in': () => <SignInScreen />, '/forgot_password': () => <ForgotPasswordScreen /> };

let auth: FakeAuthApi;
let profiles: FakeProfiles;
let store: MemoryKeyValueStore;
let shown: Awaited<ReturnType<typeof renderStack>>;

// The value returned by `auth.add` ties a profile to its account. The two businesses differ in the
// last flag: `true` gives a complete profile, `false` the one that is sent to the form.
beforeEach(async () => {
  auth = new FakeAuthApi();
  profiles = new FakeProfiles();
  store = await freshPreferences();
  profiles.addZolt(auth.add('owner@example.test', 'secret1!'));
  profiles.addBusiness(auth.add('shop@example.test', 'secret1!'), true);
  profiles.addBusiness(auth.add('new-shop@example.test', 'secret1!'), false);
});

afterEach(() => shown.unmount());

/**
 * The kind is set before the stack is mounted because the screen takes it from shared state when
 * "Login" is tapped. `/type_profile` lies under the sign-in, which lets a test tell a cleared
 * stack from a page pushed on top.
 */
async function open(kind: Profile, stack = ['/type_profile', '/sign_in']) {
  setProfile(kind);
  shown = await renderStack(new TestProviders(auth, profiles), pages, stack);
}

/**
 * The texts go in untrimmed, so a case can check what the screen does with spaces.
 */
async function login(email: string, password: string) {
  typeInto('Email', email);
  typeInto('Password', password);
  await tapButton('Login');
}

describe('the sign-in form', () => {
  it('checks the address while typing and the password only at "Login"', async () => {
    await open(Profile.zolt);
    typeInto('Email', 'owner@');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(screen.queryByText('Password not valid.')).toBeNull();

    typeInto('Email', 'owner@example.test');
    // Three spaces fail only at the tap: the field shows no message while they are typed.
    typeInto('Password', '   ');
    await tapButton('Login');

    expect(screen.getByText('Password not valid.')).toBeTruthy();
    expect(isLoadingShown()).toBe(false);
    expect(auth.user).toBeNull();
  });
});

describe('the outcome of a sign-in', () => {
  it.each([
    ['an owner', Profile.zolt, 'owner@example.test'],
    ['a complete business', Profile.business, 'shop@example.test'],
  ])('opens the home as the only page for %s, with the texts taken without spaces around them', async (_case, kind, email) => {
    await open(kind);
    await login(`  ${email} `, ' secret1! ');
    expect(shown.names()).toEqual(['/home']);
    // The sign-in empties the store before it asks the service, so this value must have been
    // written after the sign-in succeeded.
    expect(store.values.get('profile')).toBe(kind);
    expect(dialogCount()).toBe(0);
    expect(isLoadingShown()).toBe(false);
  });

  it('sends a business with an incomplete profile to the form, above the sign-in', async () => {
    await open(Profile.business);
    await login('new-shop@example.test', 'secret1!');
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain('Incomplete information');
    // The stack is unchanged while the dialog is open; the form is pushed only after "Close".
    expect(shown.names()).toEqual(['/type_profile', '/sign_in']);

    await tapDialogButton('Close');

    expect(shown.names()).toEqual(['/type_profile', '/sign_in', '/business_form']);
    expect(await screen.findByText('argument {"type":"create"}')).toBeTruthy();
  });

  // In the first two cases the password is right and the failure comes from the profile, so the
  // account has to be signed out again. The last two are refused by the sign-in itself.
  it.each([
    ['an owner account on the business side', Profile.business, 'owner@example.test', 'secret1!', 'Please login in Zolt Section'],
    ['a business account on the owner side', Profile.zolt, 'shop@example.test', 'secret1!', 'Email address is not valid'],
    ['a wrong password', Profile.zolt, 'owner@example.test', 'secret2!', wrongPasswordText],
    ['an unknown address', Profile.business, 'nobody@example.test', 'secret1!', 'User not found. Please check your email and try again'],
  ])('reports %s in one "Whoops" dialog and stays, signed out', async (_case, kind, email, password, text) => {
    await open(kind);
    await login(email, password);

    expect(isLoadingShown()).toBe(false);
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain(text);
    await tapDialogButton('Continue');
    expect(shown.names()).toEqual(['/type_profile', '/sign_in']);
    expect((screen.getByLabelText('Email', { selector: 'input' }) as HTMLInputElement).value).toBe(email);
    expect(auth.user).toBeNull();
    // A failure clears the preferences too, so not even the chosen kind stays stored.
    expect(store.values.size).toBe(0);
  });
});

describe('the password reset', () => {
  beforeEach(() => open(Profile.zolt, ['/type_profile', '/sign_in', '/forgot_password']));

  it('sends the mail for the trimmed address and returns to the sign-in as it was', async () => {
    typeInto('Email', ' owner@example.test  ');
    await tapButton('Continue');
    expect(auth.resetMails).toEqual(['owner@example.test']);
    expect(dialogText()).toContain('Successful');
    expect(dialogText()).toContain('Please check your email for instructions');

    await tapDialogButton('Close');

    expect(shown.names()).toEqual(['/type_profile', '/sign_in']);
    // Unlike a sign-in, a reset leaves the preferences alone, so the chosen kind survives it.
    expect(store.values.get('profile')).toBe('zolt');
  });

  it('shows a refused request once, over the reset screen, which stays with its address', async () => {
    // This message lacks the sentence that the sign-in replaces with its own text, and the reset
    // replaces none, so it must appear word for word.
    auth.failure = new ArgumentError('There is no user record for this address.');
    typeInto('Email', 'gone@example.test');
    await tapButton('Continue');

    expect(isLoadingShown()).toBe(false);
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('There is no user record for this address.');
    await tapDialogButton('Close');
    expect(shown.names()).toEqual(['/type_profile', '/sign_in', '/forgot_password']);
    // Both pages stay mounted, so two inputs match: the untouched one of the sign-in first, then
    // that of the reset.
    expect(screen.getAllByLabelText('Email', { selector: 'input' }).map((input) => (input as HTMLInputElement).value)).toEqual([
      '',
      'gone@example.test',
    ]);
  });
});
