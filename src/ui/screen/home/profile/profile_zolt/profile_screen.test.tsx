/*
 * Drives the owner's Profile tab as a user would, with test providers and with the link launcher
 * and the app-icon badge replaced by recorders. A case first sets badge documents or SOS requests
 * on the providers, then opens the page, taps by visible name and checks the navigation stacks,
 * the dialogs and what was recorded. That order matters, because the page starts its badge queries
 * and its SOS check on mounting. The first group covers the header, flags and navigation, the
 * second the SOS tile's dialogs.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@core/settings';
import { DetailsZoltArgs, EventFormArgs, TypeDetailsZolt, TypeEventForm, TypeZoltForm, ZoltFormArgs } from '@data/models/route_args';
import { FakeLinkLauncher } from '@platform/launcher/fake_link_launcher';
import { Profile, setProfile } from '@core/state/profile';
import { dialogText, isLoadingShown, screen, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { anOwner, flush, openProfileTab, ownerUid, ProfileTestProviders } from './profile_screen_testing';

/**
 * vi.mock calls are moved above the imports, so their factories can only use values created
 * through vi.hoisted. The launcher is looked up at the time of the call, which lets beforeEach put
 * in a new one for each case.
 */
const device = vi.hoisted(() => ({ launcher: null as unknown, badgeClears: 0 }));
vi.mock('@platform/launcher', () => ({ linkLauncher: async () => device.launcher }));
vi.mock('@platform/device/app_badge', () => ({ clearAppBadge: async () => void (device.badgeClears += 1) }));

/**
 * Every flag lowered; cases spread this and raise only the flags they are about.
 */
const allFlags = { user: ownerUid, badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false };

let providers: ProfileTestProviders;
let shown: Awaited<ReturnType<typeof openProfileTab>>;
let launcher: FakeLinkLauncher;

// The chosen profile and the device recorder live at module level, so both are set again here to
// keep one case's launches and counts out of the next.
beforeEach(() => {
  setProfile(Profile.zolt);
  providers = new ProfileTestProviders();
  launcher = new FakeLinkLauncher();
  device.launcher = launcher;
  device.badgeClears = 0;
});

// Optional chaining covers a first case that fails before any page was opened.
afterEach(() => shown?.unmount());

/**
 * Replaces the providers made by beforeEach, so badges or requests set on those would be lost.
 * Cases that prepare such data call openWith instead.
 */
async function open(owner = anOwner()) {
  providers = new ProfileTestProviders(owner);
  return openWith();
}

async function openWith() {
  shown = await openProfileTab(providers);
  await flush();
  return shown;
}

/**
 * Takes the last button of that name when there are several, and falls back to the last element
 * with that text when no button matches. If neither exists, getAllByText throws and the case
 * fails.
 */
async function tap(name: string) {
  const control = screen.queryAllByRole('button', { name }).at(-1) ?? screen.getAllByText(name).at(-1)!;
  await act(async () => control.click());
  await flush(60);
}

/**
 * Matches by the end of the test id and lists in document order, so expected arrays must follow
 * the order of the tiles: events, messages, contacts.
 */
const bars = () => [...document.querySelectorAll('[data-testid$="-bar"]')].map((bar) => bar.getAttribute('data-testid'));
const hasDot = () => document.querySelector('[data-testid="notification-dot"]') !== null;
const hasFounderBadge = () => document.querySelector('[data-asset="assets/icons/badge/founder.svg"]') !== null;
const sosTile = () => screen.getByRole('button', { name: 'SOS' });

describe('the owner profile page', () => {
  // Months count from zero, so these dates are 10 January 2022 and 10 January 2023, one on each
  // side of the founder limit.
  it.each([
    ['created before the founder date', new Date(2022, 0, 10), true],
    ['created after it', new Date(2023, 0, 10), false],
    ['without a creation date', undefined, false],
  ])('shows the founder badge, or not, for an owner %s', async (_name, createDate, founder) => {
    await open(anOwner({ createDate }));
    expect(screen.getByText('Red Rover')).toBeTruthy();
    expect(hasFounderBadge()).toBe(founder);
  });

  it.each([
    ['no badge document', undefined],
    ['a document without the flags', { user: ownerUid }],
    ['flags that are not booleans', { user: ownerUid, badgeEvents: 'yes', badgeMessages: 1, badgeContacts: null, badgeNotification: 'true' }],
  ])('with %s shows no bars and no dot', async (_name, doc) => {
    // The row without a document leaves the store untouched, which stands for an owner whose
    // badges were never written.
    if (doc) providers.badges.docs.set(ownerUid, doc);
    await openWith();
    expect(bars()).toEqual([]);
    expect(hasDot()).toBe(false);
  });

  it('shows a bar on the tiles whose flag is raised and a dot on the bell, never on "Create event" or "Tutorials"', async () => {
    // badgePending is raised as well, yet no bar is expected for it because no tile follows that
    // flag.
    providers.badges.docs.set(ownerUid, { ...allFlags, badgeEvents: true, badgeMessages: true, badgeContacts: true, badgeNotification: true, badgePending: true });
    await openWith();
    expect(bars()).toEqual(['badgeEvents-bar', 'badgeMessages-bar', 'badgeContacts-bar']);
    expect(hasDot()).toBe(true);
  });

  it('"Messages" clears its flag and the app-icon badge and opens the groups on the root stack; the bar goes with the change', async () => {
    providers.badges.docs.set(ownerUid, { ...allFlags, badgeMessages: true, badgeEvents: true });
    await openWith();
    await tap('Messages');
    expect(providers.badges.cleared).toEqual(['badgeMessages']);
    expect(device.badgeClears).toBe(1);
    expect(shown.names()).toEqual(['/home', '/groups']);
    expect(shown.tabNames()).toEqual(['/']);
    // The events bar stays: a tap lowers only its own flag, while the app-icon badge is removed as
    // a whole.
    expect(bars()).toEqual(['badgeEvents-bar']);
  });

  // Each row gives the button, the flags it clears, the stack it opens on, the names then on that
  // stack and the argument passed to the page.
  it.each<[string, string[], string, string[], unknown]>([
    ['Your events', ['badgeEvents'], 'tab', ['/', '/your_events'], undefined],
    ['Contacts', ['badgeContacts'], 'root', ['/home', '/contacts'], undefined],
    ['Create event', [], 'root', ['/home', '/event_form'], new EventFormArgs({ type: TypeEventForm.create })],
    ['Notifications', ['badgeNotification'], 'tab', ['/', '/notifications'], undefined],
    ['Settings', [], 'tab', ['/', '/settings'], undefined],
    ['Your page', [], 'tab', ['/', '/details_zolt'], new DetailsZoltArgs({ type: TypeDetailsZolt.own, zolt: anOwner() })],
    ['Edit Profile', [], 'root', ['/home', '/registration_zolt'], new ZoltFormArgs({ type: TypeZoltForm.edit, user: anOwner() })],
  ])('"%s" clears %j and opens its page on the %s stack', async (name, cleared, stack, names, argument) => {
    providers.badges.docs.set(ownerUid, allFlags);
    await openWith();
    await tap(name);
    expect(providers.badges.cleared).toEqual(cleared);
    // clearBadge removes the app-icon badge once per call, so a button with one flag counts 1 and
    // a button without a flag counts 0.
    expect(device.badgeClears).toBe(cleared.length);
    expect(stack === 'tab' ? shown.tabNames() : shown.names()).toEqual(names);
    // Rows with undefined skip the check of the argument; they do not assert that none was passed.
    if (argument !== undefined) expect(stack === 'tab' ? shown.tabArgument() : shown.rootArgument()).toEqual(argument);
  });

  it('"Tutorials" opens the web site\'s tutorials', async () => {
    await openWith();
    await tap('Tutorials');
    expect(launcher.launched.map((l) => l.url)).toEqual([`${settings.websiteUrl}/tutorials`]);
  });
});

describe('the SOS tile', () => {
  it('without an active request offers "Call 911", which dials 911', async () => {
    await openWith();
    expect(sosTile().className).not.toContain('zv-highlighted');
    await tap('SOS');
    expect(dialogText()).toContain('If this is a life threatening emergency call 911');
    await tapDialogButton('Call 911');
    await flush();
    expect(launcher.launched.map((l) => l.url)).toEqual(['tel:911']);
    expect(shown.tabNames()).toEqual(['/']);
  });

  it('without an active request, "Continue" opens the SOS screen on the tab', async () => {
    await openWith();
    await tap('SOS');
    await tapDialogButton('Continue');
    expect(shown.tabNames()).toEqual(['/', '/select_sos']);
  });

  it('with an active request is highlighted; "Delete SOS" then "Close" keeps the requests', async () => {
    // Must precede openWith, since the tile reads the active requests once on mounting and a later
    // change would not raise the highlight.
    providers.sos.active = 2;
    await openWith();
    expect(sosTile().className).toContain('zv-highlighted');
    await tap('SOS');
    expect(dialogText()).toContain('You can cancel previous SOS requests or send a new SOS');
    await tapDialogButton('Delete SOS');
    expect(dialogText()).toContain('Do you want to cancel all previous SOS requests?');
    await tapDialogButton('Close');
    expect(providers.sos.active).toBe(2);
    expect(sosTile().className).toContain('zv-highlighted');
    expect(dialogText()).toBeNull();
  });

  it('a tap before the active-request check has answered waits for it, so an active request is not told to call 911', async () => {
    providers.sos.active = 1;
    let answer: () => void = () => undefined;
    // The promise runs its executor at once, so answer already holds resolve when this line is
    // done, and the case decides when the check may finish.
    const slow = new Promise<void>((resolve) => (answer = resolve));
    // Bound because the method is about to be replaced on the object; the original still needs its
    // own this when it is called through the promise.
    const check = providers.sos.hasActivateSos.bind(providers.sos);
    providers.sos.hasActivateSos = () => slow.then(check);
    await openWith();
    await tap('SOS');
    // The tap is still waiting for the check, so neither dialog may be up yet.
    expect(dialogText()).toBeNull();
    await act(async () => answer());
    await flush();
    expect(dialogText()).toContain('You can cancel previous SOS requests or send a new SOS');
    // The comparison is case-sensitive: it looks for the wording of the emergency message, not for
    // the button label "Call 911".
    expect(dialogText()).not.toContain('call 911');
  });

  it('"Delete SOS" then "Continue" cancels them, then says so, and the highlight goes', async () => {
    providers.sos.active = 2;
    await openWith();
    await tap('SOS');
    await tapDialogButton('Delete SOS');
    await tapDialogButton('Continue');
    await flush();
    expect(providers.sos.cancelled).toBe(2);
    expect(dialogText()).toContain('All previous SOS requests have been canceled');
    expect(sosTile().className).not.toContain('zv-highlighted');
    // The loading dialog must be closed by the time the success message is up, or it would go on
    // covering the page.
    expect(isLoadingShown()).toBe(false);
  });

  it('says "Whoops" when the cancelling fails, and stays highlighted', async () => {
    providers.sos.active = 1;
    await openWith();
    // Set after the page has opened, so the check on mounting has already found the active request
    // and the tap leads to the dialog with "Delete SOS".
    providers.sos.failure = new Error('offline');
    await tap('SOS');
    await tapDialogButton('Delete SOS');
    await tapDialogButton('Continue');
    await flush();
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain('An unexpected error occurred, please try again');
    // The flag is lowered only after clearAllSos has succeeded, so a failure keeps the tile lit
    // and the owner can try again.
    expect(sosTile().className).toContain('zv-highlighted');
  });

  it('with "Continue" opens the SOS screen for a new request', async () => {
    providers.sos.active = 1;
    await openWith();
    await tap('SOS');
    await tapDialogButton('Continue');
    expect(shown.tabNames()).toEqual(['/', '/select_sos']);
  });
});
