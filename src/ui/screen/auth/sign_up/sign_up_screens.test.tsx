/*
 * Walks the e-mail and password steps of the sign-up for owners and businesses, with fakes for the
 * account service and the profiles. `open` mounts the e-mail step above the sign-in, and
 * `toPasswordStep` goes on from there with an unused address. The two kinds part at the password
 * step: an owner is passed on to the vehicle form without an account, while a business confirms
 * its address and gets the account at once. The tests read the result from the route names and
 * arguments, the dialogs and the records of the fakes.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignUpPassArgs } from '@data/models/route_args';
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
  settle,
  tapButton,
  tapDialogButton,
  TestProviders,
  typeInto,
} from '@ui/screen/auth/account_screen_testing';
import { SignUpEmailScreen } from './sign_up_email_screen';
import { SignUpPassScreen } from './sing_up_pass_screen';

const pages = {
  '/sign_up_email': () => <SignUpEmailScreen />,
  '/sign_up_pass': (args: unknown) => <SignUpPassScreen args={args as SignUpPassArgs} />,
};

let auth: FakeAuthApi;
let profiles: FakeProfiles;
let shown: Awaited<ReturnType<typeof renderStack>>;

beforeEach(async () => {
  auth = new FakeAuthApi();
  profiles = new FakeProfiles();
  await freshPreferences();
  auth.add('taken@example.test', 'secret1!');
});

afterEach(() => shown.unmount());

async function open(kind: Profile) {
  setProfile(kind);
  shown = await renderStack(new TestProviders(auth, profiles), pages, ['/type_profile', '/sign_in', '/sign_up_email']);
}

/**
 * The spaces around the address are deliberate: later checks expect it without them. The wait at
 * the end lets the page change finish before a test types into the new page.
 */
async function toPasswordStep(kind: Profile, email = 'new@example.test') {
  await open(kind);
  typeInto('Email', `  ${email} `);
  await tapButton('Continue');
  await settle(300);
}

/**
 * One boolean for each rule bar, in page order: length, number, special character.
 */
const bars = () => [...document.querySelectorAll('.sign-up__rule')].map((bar) => bar.getAttribute('data-met') === 'true');

describe('the e-mail step', () => {
  it.each([Profile.zolt, Profile.business])('refuses a registered address for the %s kind and stays', async (kind) => {
    await open(kind);
    typeInto('Email', 'taken@example.test');
    await tapButton('Continue');
    expect(isLoadingShown()).toBe(false);
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('This email is registered, please try again.');
    await tapDialogButton('Close');
    expect(shown.names().at(-1)).toBe('/sign_up_email');
  });

  it('passes the trimmed address on, and keeps it in the field on the way back', async () => {
    await toPasswordStep(Profile.zolt);
    expect(shown.root.current!.currentRoute?.arguments).toMatchObject({ email: 'new@example.test' });
    // The page is popped directly on the navigator, inside `act` so that React applies the update
    // before the test goes on.
    act(() => shown.root.current!.pop());
    await settle(300);
    expect((screen.getByLabelText('Email', { selector: 'input' }) as HTMLInputElement).value).toBe('new@example.test');
  });

  it('opens the legal page from the notice without checking the address', async () => {
    await open(Profile.zolt);
    await tapButton('By clicking Continue, I agree that I have read and accepted the Terms of Use & Privacy Policy');
    expect(shown.names().at(-1)).toBe('/legal_information');
  });
});

describe('the password step', () => {
  // Six characters are enough and five are not. The rules see the trimmed text: `  ab1! ` has
  // seven characters as typed but counts as the four of `ab1!`, so its length bar stays dark.
  it.each([
    ['abc', [false, false, false]],
    ['abcdef', [true, false, false]],
    ['abcde1', [true, true, false]],
    ['abcd1!', [true, true, true]],
    ['abcd1', [false, true, false]],
    ['  ab1! ', [false, true, true]],
  ])('lights the rule bars for "%s"', async (text, expected) => {
    await toPasswordStep(Profile.zolt);
    typeInto('Password', text);
    expect(bars()).toEqual(expected);
    // The word "Excellent" must appear exactly when all bars are lit.
    expect(screen.queryByText('Excellent') !== null).toBe(expected.every(Boolean));
  });

  it('keeps the owner on the step with the first rule that fails', async () => {
    await toPasswordStep(Profile.zolt);
    // Long enough and with a special character, so the missing number is the first rule to fail.
    typeInto('Password', 'abcdef!');
    await tapButton('Continue');
    expect(screen.getByText('Please must contain at least one number.')).toBeTruthy();
    expect(shown.names().at(-1)).toBe('/sign_up_pass');
  });

  it('sends an owner to the vehicle form with the password trimmed, asking nothing', async () => {
    await toPasswordStep(Profile.zolt);
    typeInto('Password', ' abcd1! ');
    await tapButton('Continue');
    expect(dialogCount()).toBe(0);
    expect(isLoadingShown()).toBe(false);
    expect(shown.names().at(-1)).toBe('/registration_zolt');
    expect(shown.root.current!.currentRoute?.arguments).toMatchObject({
      type: 'create',
      userAuth: { email: 'new@example.test', password: 'abcd1!' },
    });
    // No account exists yet at this point; the address and password only travel on as route
    // arguments.
    expect(auth.accounts.has('new@example.test')).toBe(false);
  });

  it('creates nothing when the business answers "No"', async () => {
    await toPasswordStep(Profile.business);
    typeInto('Password', 'abcd1!');
    await tapButton('Continue');
    // Only a business is asked this, because its account is created right after the answer.
    expect(dialogText()).toContain('new@example.test\nIs this email correct?');
    await tapDialogButton('No');
    expect(auth.accounts.has('new@example.test')).toBe(false);
    expect(shown.names().at(-1)).toBe('/sign_up_pass');
  });

  it('creates the business account, welcomes it and leaves the form above the sign-in', async () => {
    await toPasswordStep(Profile.business);
    typeInto('Password', 'abcd1! ');
    await tapButton('Continue');
    await tapDialogButton('Yes');

    expect(auth.accounts.get('new@example.test')?.password).toBe('abcd1!');
    // The business document must be created once, under the uid of the account that is now signed
    // in.
    expect(profiles.created).toEqual([{ uid: auth.user?.uid, email: 'new@example.test' }]);
    expect(dialogText()).toContain('Welcome to Zelvora!');
    expect(dialogText()).toContain('Congratulations, your account was created successfully');
    await tapDialogButton('Continue');

    // Both sign-up steps are gone from the stack, so going back from the form cannot reopen them.
    expect(shown.names()).toEqual(['/type_profile', '/sign_in', '/business_form']);
    expect(shown.root.current!.currentRoute?.arguments).toMatchObject({ type: 'create' });
  });

  it('a sign-up that answers after the time limit is welcomed then, and a retry creates no second account', async () => {
    // Only the timeout functions are faked, and the fake clock also moves along with real time.
    // Short waits therefore still end by themselves, while the long time limit can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await toPasswordStep(Profile.business);
      // Held back only now, so that the address check of the first step has already been answered.
      const release = auth.hold();
      typeInto('Password', 'abcd1!');
      await tapButton('Continue');
      await tapDialogButton('Yes');
      // Moves the clock past the time limit while the account request is still open; the dialog
      // reports the missing answer, but the request is not over.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await settle(50);
      expect(dialogText()).toContain('The server is not answering');
      await tapDialogButton('Close');
      // The retry starts while the first request is still waiting. After the release there must be
      // one creation call and one welcome, so the second attempt may not send a request of its
      // own.
      await tapButton('Continue');
      await tapDialogButton('Yes');
      release();
      await settle(100);
      expect(auth.calls.filter((call) => call === 'createUserWithEmailAndPassword')).toHaveLength(1);
      expect(dialogCount()).toBe(1);
      expect(dialogText()).toContain('Congratulations, your account was created successfully');
    } finally {
      // Restored even when a check fails, or the following tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows one "Whoops" over the step when the account cannot be created', async () => {
    await toPasswordStep(Profile.business);
    // Registered after the first step found the address free, so the refusal can come only from
    // creating the account.
    auth.add('new@example.test', 'other1!');
    typeInto('Password', 'abcd1!');
    await tapButton('Continue');
    await tapDialogButton('Yes');
    expect(isLoadingShown()).toBe(false);
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('The email address is already in use by another account.');
    expect(shown.names().at(-1)).toBe('/sign_up_pass');
  });
});
