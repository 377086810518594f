/*
 * Checks that followSessionEnd moves the root stack to the account-kind choice when a user
 * disappears while the home is open, and otherwise leaves the stack alone. The setup signs a user
 * in before the follower is attached, because the follower reacts to the step from signed in to
 * signed out and reads its starting value when it begins. FollowingProviders supplies the change
 * notices that drive it. The last case uses real AppProviders with a hand-made backend to check
 * that nothing is read before start-up ends.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventNotifier, type Event } from '@data/models/event';
import { Profile, setProfile } from '@core/state/profile';
import { GoingWidget } from '@ui/widgets/events/going_widget';
import { FakeAuthApi, FakeProfiles, freshPreferences, renderStack, screen, settle, TestProviders } from '@ui/screen/auth/account_screen_testing';
import { NavigatorKey } from '@core/navigation/app_navigator';
import type { BackendApp } from '@platform/backend';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { followSessionEnd } from './session_end';
import { OptionsSetting } from './settings_screen';

/** Providers that hear of every change of user, as the app's do. */
class FollowingProviders extends TestProviders {
  constructor(auth: FakeAuthApi, profiles: FakeProfiles) {
    super(auth, profiles);
    // Bound before the property is replaced, so the wrapper below calls the original method and
    // not itself.
    const signOut = auth.signOut.bind(auth);
    auth.signOut = async () => {
      await signOut();
      // Listeners are told only after the sign-out has finished; told earlier, they would still
      // find a user and see no change.
      this.notifyListeners();
    };
  }

  /** The backend ended the session: the user is gone without a call of this device. */
  endElsewhere(): void {
    this.auth.user = null;
    this.notifyListeners();
  }
}

let providers: FollowingProviders;
let shown: Awaited<ReturnType<typeof renderStack>> | undefined;
let stopFollowing: (() => void) | undefined;

beforeEach(async () => {
  setProfile(Profile.zolt);
  const auth = new FakeAuthApi();
  const profiles = new FakeProfiles();
  profiles.addZolt(auth.add('owner@example.test', 'secret1!'));
  auth.signInAs('owner@example.test');
  await freshPreferences();
  providers = new FollowingProviders(auth, profiles);
  providers.restoreGoings([]);
});

afterEach(() => {
  // The follower is detached before the unmount, so no late notice reaches a navigator that is
  // going away. The optional calls cover cases that never opened a stack.
  stopFollowing?.();
  shown?.unmount();
  stopFollowing = undefined;
  shown = undefined;
});

/** A home that reads the signed-in user's goings as it draws, with the settings list below. */
function Home() {
  return (
    <>
      <GoingWidget event={new EventNotifier({ id: 'trail-run' } as Event)} height={29} />
      <OptionsSetting deleteAccount={async () => undefined} />
    </>
  );
}

async function open(stack: string[]) {
  // Starting on tab 1 makes the later check for tab 0 meaningful, since an untouched index would
  // fail it.
  providers.navigationProvider.state.setTab(1);
  shown = await renderStack(providers, { '/home': () => <Home />, '/sign_in': () => <p>sign in</p> }, stack);
  stopFollowing = followSessionEnd(providers, shown.root);
}

describe('the end of a session', () => {
  // With "Log Out", both the follower and the settings list call goToAccountKindChoice; the
  // expected single page shows that the second call adds nothing to the stack.
  it.each([
    ['ended by the backend', () => act(async () => providers.endElsewhere())],
    ['ended by "Log Out"', () => act(async () => screen.getByText('Log Out').click())],
  ])('%s while the home is open ends on the account-kind choice, on the first tab', async (_case, end) => {
    await open(['/home']);
    expect(screen.getByText("I'm going!")).toBeTruthy();
    await end();
    await settle(50);
    expect(shown!.names()).toEqual(['/type_profile']);
    expect(providers.navigationProvider.state.currentTabIndex).toBe(0);
  });

  it('leaves a sign-out on the account screens where it is', async () => {
    // The user does change from signed in to signed out here, but the stack holds no /home, so the
    // follower must not navigate.
    await open(['/type_profile', '/sign_in']);
    await act(async () => providers.endElsewhere());
    await settle(50);
    expect(shown!.names()).toEqual(['/type_profile', '/sign_in']);
  });
});

describe('the root view before start-up has made the backend', () => {
  it('follows the user only from the end of start-up, never reading the backend before', async () => {
    let ready = () => {};
    const started = new Promise<void>((resolve) => (ready = resolve));
    // Until made is true, asking for the backend throws, so following too early would fail the
    // test at once; reads separately counts each look at the current user.
    let made = false;
    let reads = 0;
    const app = {
      kind: 'local',
      auth: {
        get currentUser() {
          reads += 1;
          return { uid: 'owner' };
        },
        onAuthStateChanged: () => () => undefined,
      },
    } as unknown as BackendApp;
    const backend = () => {
      if (!made) throw new Error('The backend has not been initialised');
      return app;
    };
    const early = new AppProviders({ backend, started });
    const stop = followSessionEnd(early, new NavigatorKey());
    expect(reads).toBe(0);
    made = true;
    ready();
    await started;
    // One more microtask turn lets callbacks chained behind started run before the count is
    // checked.
    await Promise.resolve();
    expect(reads).toBeGreaterThan(0);
    stop();
  });
});
