/*
 * Checks that each legal row asks the launcher for the right web address and that a refused link
 * leaves the page in place. The launcher module is replaced by one that returns whatever `device`
 * holds, so `open` must set it before anything is tapped.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@core/settings';
import { FakeLinkLauncher } from '@platform/launcher/fake_link_launcher';
import { Profile, setProfile } from '@core/state/profile';
import { FakeAuthApi, FakeProfiles, renderStack, screen, settle, TestProviders } from '@ui/screen/auth/account_screen_testing';
import { LegalInformationScreen } from './legal_information_screen';

/**
 * `vi.mock` is moved above the imports, so the holder its factory uses has to be hoisted as well.
 * The factory reads `launcher` at each call, which lets every test supply its own.
 */
const device = vi.hoisted(() => ({ launcher: null as unknown }));
vi.mock('@platform/launcher', () => ({ linkLauncher: async () => device.launcher }));

let shown: Awaited<ReturnType<typeof renderStack>>;
afterEach(() => shown.unmount());

async function open(launcher: FakeLinkLauncher) {
  device.launcher = launcher;
  shown = await renderStack(new TestProviders(new FakeAuthApi(), new FakeProfiles()), { '/legal_information': () => <LegalInformationScreen /> }, [
    '/sign_up_email',
    '/legal_information',
  ]);
}

async function tap(text: string) {
  await act(async () => screen.getByText(text).click());
  await settle(50);
}

describe('the legal information page', () => {
  beforeEach(() => setProfile(Profile.business));

  it.each([
    ['Terms of Use', '/'],
    ['Privacy Policy', '/privacy-policy'],
  ])('opens "%s" on the web site, signed out', async (label, path) => {
    const launcher = new FakeLinkLauncher();
    await open(launcher);
    await tap(label);
    // Passing through `URL` gives the expected address the normalised form of `href`.
    expect(launcher.launched.map((launch) => launch.url)).toEqual([new URL(`${settings.websiteUrl}${path}`).href]);
  });

  it('stays usable when no browser can open the link', async () => {
    const launcher = new FakeLinkLauncher(() => false);
    await open(launcher);
    await tap('Terms of Use');
    await tap('Privacy Policy');
    // Two requests prove that the first refusal did not block the second tap.
    expect(launcher.asked).toHaveLength(2);
    expect(launcher.launched).toEqual([]);
    expect(shown.names()).toEqual(['/sign_up_email', '/legal_information']);
  });
});
