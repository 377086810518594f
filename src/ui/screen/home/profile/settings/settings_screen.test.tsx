/*
 * Drives the settings page and the account page as a user would, on a root stack whose home holds
 * a tab navigator of its own. Taps go through dialogs and loading states to fake auth, profile and
 * launcher services, and the checks read both stacks, the open dialogs, the fake account and the
 * preference store. The shared setup signs in one owner afresh for each case, and openSettings
 * must run before anything is tapped. The late-answer group controls the timers, so that a call
 * can outlast the loading dialog's limit and still be answered afterwards.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import { settings } from '@core/settings';
import { FakeLinkLauncher } from '@platform/launcher/fake_link_launcher';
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
  settle,
  tapDialogButton,
  TestProviders,
  typeInto,
  wrongPasswordText,
} from '@ui/screen/auth/account_screen_testing';
import { ManageAccountScreen } from '@ui/screen/home/profile/manage_account/manage_account_screen';
import { SettingsScreen } from './settings_screen';

/**
 * A vi.mock factory is lifted above the imports, so the object it uses has to be created by
 * vi.hoisted to exist by then. The launcher is looked up at call time, which lets a case set its
 * own after the module is loaded.
 */
const device = vi.hoisted(() => ({ launcher: null as unknown }));
vi.mock('@platform/launcher', () => ({ linkLauncher: async () => device.launcher }));

let auth: FakeAuthApi;
let providers: TestProviders;
let store: MemoryKeyValueStore;
let shown: Awaited<ReturnType<typeof renderStack>>;
let deleteAccount: ReturnType<typeof vi.fn<() => Promise<void>>>;
let tabNames: () => string[];

beforeEach(async () => {
  setProfile(Profile.zolt);
  auth = new FakeAuthApi();
  const profiles = new FakeProfiles();
  profiles.addZolt(auth.add('owner@example.test', 'secret1!'));
  auth.signInAs('owner@example.test');
  store = await freshPreferences();
  providers = new TestProviders(auth, profiles);
  // Succeeds by default and counts its calls; a case that needs a failure or a late answer
  // replaces just the next call.
  deleteAccount = vi.fn(async () => undefined);
});

afterEach(() => shown.unmount());

/** The home on the root stack, its Profile tab showing the settings; the second tab is the current one. */
async function openSettings() {
  const tabRoutes = (settings: RouteSettings) => {
    if (settings.name === '/settings') return <SettingsScreen deleteAccount={deleteAccount} />;
    if (settings.name === '/manage_account') return <ManageAccountScreen />;
    return null;
  };
  // The key is made outside Home, so redraws keep the same navigator and tabNames can read its
  // stack from outside the tree.
  const tab = new NavigatorKey();
  const Home = () => <AppNavigator navigatorKey={tab} routes={tabRoutes} initialRoute="/settings" />;
  // The second tab is chosen so that a later index of 0 proves that leaving the account reset it.
  providers.navigationProvider.state.setTab(1);
  shown = await renderStack(providers, { '/home': () => <Home /> }, ['/home']);
  // Reads the stack when called, not now, so it reports pages pushed after the opening.
  tabNames = () => tab.current!.routes.map((route) => route.name);
}

async function tap(text: string) {
  // A label can occur more than once in the document, so the last match is tapped. The act wrapper
  // applies the resulting state changes before the test goes on.
  await act(async () => screen.getAllByText(text).at(-1)!.click());
  await settle(50);
}

/** Lets the loading dialog's time limit run out. */
async function passTimeLimit() {
  // Needs the fake timers of the late-answer group. It moves them on by 30 seconds, and act
  // applies the updates made by the timers that fire.
  await act(() => vi.advanceTimersByTimeAsync(30_000));
  await settle(50);
}

function expectLoggedOut() {
  // Leaving the account has four effects that must hold together: one root page, the first tab, no
  // user and an empty store. Checking only the page would miss a sign-out step that failed,
  // because such failures are logged and navigation goes on.
  expect(shown.names()).toEqual(['/type_profile']);
  expect(providers.navigationProvider.state.currentTabIndex).toBe(0);
  expect(auth.user).toBeNull();
  expect(store.values.size).toBe(0);
}

describe('the settings page', () => {
  it('logs out at once to the account-kind choice, on the first tab', async () => {
    await openSettings();
    await tap('Log Out');
    await settle(300);
    expect(dialogCount()).toBe(0);
    expectLoggedOut();
  });

  it.each([
    ['Terms & Conditions', '/'],
    ['Privacy Policy', '/privacy-policy'],
    ['Help & Support', '/'],
    ['FAQs', '/user-faqs'],
  ])('opens "%s" on the web site', async (label, path) => {
    const launcher = new FakeLinkLauncher();
    device.launcher = launcher;
    await openSettings();
    await tap(label);
    // Going through URL gives the expected address the same normal form as the launched one. The
    // list comparison also fails if a tap launches twice.
    expect(launcher.launched.map((launch) => launch.url)).toEqual([new URL(`${settings.websiteUrl}${path}`).href]);
  });

  it('opens the account page on the tab stack', async () => {
    await openSettings();
    await tap('Manage account');
    await settle(300);
    expect(tabNames()).toEqual(['/settings', '/manage_account']);
    // The account page belongs to the tab, so the root stack must still show just the home.
    expect(shown.names()).toEqual(['/home']);
  });

  it('deletes nothing when the question is answered "No"', async () => {
    await openSettings();
    await tap('Delete Account');
    expect(dialogText()).toContain('Do you want to delete your account?');
    await tapDialogButton('No');
    expect(isLoadingShown()).toBe(false);
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(auth.user).not.toBeNull();
  });

  it('deletes the account and logs out after "Yes"', async () => {
    await openSettings();
    await tap('Delete Account');
    await tapDialogButton('Yes');
    await settle(300);
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expectLoggedOut();
  });

  it('keeps the user signed in on the page when the deletion fails', async () => {
    // Rejects a single call, so the account session takes its failure path: no sign-out and no
    // clearing of the store.
    deleteAccount.mockRejectedValueOnce(new Error('The server answered 500'));
    await openSettings();
    await tap('Delete Account');
    await tapDialogButton('Yes');
    expect(isLoadingShown()).toBe(false);
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain('An unexpected error occurred');
    // The error is shown with the same yes/no dialog as the question, so this "Yes" only closes it
    // and does not confirm another deletion.
    await tapDialogButton('Yes');
    expect(shown.names()).toEqual(['/home']);
    expect(auth.user?.email).toBe('owner@example.test');
    // The stored profile is still there because a failed request throws before the session clears
    // the preferences.
    expect(store.values.get('profile')).toBe('zolt');
  });
});

describe('a call that answers after the time limit', () => {
  beforeEach(() => {
    // Only setTimeout and clearTimeout are faked, leaving other clocks real. With
    // shouldAdvanceTime the fake timers also move on with real time, so short waits still end
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['after the error is closed', false],
    ['to a retry, which starts no second change', true],
  ])('reports a late address change %s', async (_case, retry) => {
    await openSettings();
    await tap('Manage account');
    await settle(300);
    // Holds the auth answer back until release is called, which lets the time limit pass while the
    // change is still under way.
    const release = auth.hold();
    typeInto('New Email address', 'new@example.test');
    typeInto('Password', 'secret1!');
    await tap('Save');
    await tapDialogButton('Continue');
    await passTimeLimit();
    expect(dialogText()).toContain('The server is not answering');
    await tapDialogButton('Close');
    if (retry) {
      // The first change is still running, so the retry shows the loading dialog again and waits
      // for that same change.
      await tap('Save');
      await tapDialogButton('Continue');
      expect(isLoadingShown()).toBe(true);
    }
    release();
    await settle(100);
    // One updateEmail call and one dialog are expected in both variants: the retry must neither
    // send a second change nor report the success twice.
    expect(auth.calls.filter((call) => call === 'updateEmail')).toHaveLength(1);
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('Your email was modified correctly. Please login again');
    await tapDialogButton('Continue');
    await settle(300);
    expect(auth.accounts.has('new@example.test')).toBe(true);
    expectLoggedOut();
  });

  it('a deletion that answers late still leaves the account', async () => {
    let answer!: () => void;
    // Keeps the resolver of the pending deletion, so the test can answer it after the limit has
    // passed and a second attempt is waiting.
    deleteAccount.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    await openSettings();
    await tap('Delete Account');
    await tapDialogButton('Yes');
    await passTimeLimit();
    expect(dialogText()).toContain('An unexpected error occurred');
    // Closes the error dialog; the next two taps ask for the deletion again while the first
    // request is still unanswered.
    await tapDialogButton('Yes');
    await tap('Delete Account');
    await tapDialogButton('Yes');
    act(() => answer());
    await settle(300);
    // Two confirmed attempts, one backend request: the second joined the first, and the late
    // answer alone takes the user to the account-kind choice.
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(0);
    expectLoggedOut();
  });
});

describe('the change of e-mail', () => {
  // Runs after the file-wide setup, so the owner is already signed in when the account page opens.
  beforeEach(async () => {
    await openSettings();
    await tap('Manage account');
    await settle(300);
  });

  it('shows the current address and asks nothing without a password', async () => {
    expect((screen.getByLabelText('Current Email', { selector: 'input' }) as HTMLInputElement).value).toBe('owner@example.test');
    expect((screen.getByLabelText('Current Email', { selector: 'input' }) as HTMLInputElement).disabled).toBe(true);
    typeInto('New Email address', 'new@example.test');
    await tap('Save');
    // The missing password is reported on the page itself, before the confirmation, which is why
    // no dialog may be open.
    expect(screen.getByText('Your Password not valid.')).toBeTruthy();
    expect(dialogCount()).toBe(0);
  });

  it('changes nothing after "Cancel" and keeps the texts', async () => {
    typeInto('New Email address', 'new@example.test');
    typeInto('Password', 'secret1!');
    await tap('Save');
    expect(dialogText()).toContain('Just Making Sure');
    await tapDialogButton('Cancel');
    expect(isLoadingShown()).toBe(false);
    expect(auth.accounts.has('owner@example.test')).toBe(true);
    // The typed address survives "Cancel", so the user can correct it or try again without filling
    // in the form anew.
    expect((screen.getByLabelText('New Email address', { selector: 'input' }) as HTMLInputElement).value).toBe('new@example.test');
  });

  it('reports a wrong password and stays signed in with the old address', async () => {
    typeInto('New Email address', 'new@example.test');
    // Differs from the stored secret1! in one character, so the refusal comes from the password
    // and not from the address.
    typeInto('Password', 'secret2!');
    await tap('Save');
    await tapDialogButton('Continue');
    expect(isLoadingShown()).toBe(false);
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain(wrongPasswordText);
    await tapDialogButton('Close');
    expect(auth.user?.email).toBe('owner@example.test');
    expect(tabNames()).toEqual(['/settings', '/manage_account']);
  });

  it('moves the account to the trimmed address and sends the user to sign in again', async () => {
    typeInto('New Email address', ' new@example.test ');
    typeInto('Password', 'secret1! ');
    await tap('Save');
    await tapDialogButton('Continue');
    expect(dialogText()).toContain('Success');
    expect(dialogText()).toContain('Your email was modified correctly. Please login again');
    await tapDialogButton('Continue');
    await settle(300);
    expect(auth.accounts.has('new@example.test')).toBe(true);
    expectLoggedOut();
  });
});
