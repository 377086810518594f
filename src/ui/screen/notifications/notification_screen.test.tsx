/*
 * Mounts the notification list in the profile tab and checks what it draws and what a tap on an
 * entry opens, asks or deletes. Each case goes through `openList`, which hands a document to the
 * notifications provider and opens the tab; `tapRow` and the dialog helpers then act on it.
 * Results are read from the page, from the tab and root stacks on `shown`, and from the provider's
 * `deleted` and `reads` records. `providers` is built anew before each case, so a failure or a spy
 * has to be set after that and before the step that triggers the read.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '@platform/backend';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import { Profile, setProfile } from '@core/state/profile';
import { tapOutside } from '@ui/widgets/dialogs/dialog_testing';
import { dialogCount, dialogText, isLoadingShown, screen, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { anOwner, flush, openProfileTab, ownerUid, ProfileTestProviders } from '@ui/screen/home/profile/profile_zolt/profile_screen_testing';

// Vitest hoists this call above the imports, so the modules loaded there already receive the badge
// function that does nothing.
vi.mock('@platform/device/app_badge', () => ({ clearAppBadge: async () => undefined }));

const dusty = anOwner({ uid: 'dusty-1', nickName: 'Dusty' });
/**
 * Without `fields` an entry has no `type` and so takes the dialog path; `fields` is spread last
 * and can replace any default, as `date` and `zoltId` do below.
 */
const entry = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  body: `body ${id}`,
  date: new Date().toISOString(),
  image: '',
  name: 'Dusty',
  zoltId: dusty.uid,
  ...fields,
});

let providers: ProfileTestProviders;
let shown: Awaited<ReturnType<typeof openProfileTab>>;

beforeEach(() => {
  setProfile(Profile.zolt);
  providers = new ProfileTestProviders();
  providers.profiles.zolts.set(dusty.uid!, dusty);
  // Keeps the screen's own failure logging out of the test output until `restoreAllMocks` undoes
  // it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The optional call covers a first case that fails before `openList` has assigned `shown`.
  shown?.unmount();
  vi.restoreAllMocks();
});

async function openList(data: Record<string, unknown> | undefined) {
  // Has to come before the tab opens, because mounting the screen starts the first read;
  // `undefined` means that there is no document.
  providers.notifications.data = data;
  shown = await openProfileTab(providers, '/notifications');
  await flush();
}

/**
 * Texts come in page order, so comparing the array also checks how the rows are sorted.
 */
const rows = () => [...document.querySelectorAll('.notification-row__body')].map((row) => row.textContent);

async function tapRow(body: string) {
  await act(async () => screen.getByText(body).click());
  await flush(60);
}

const ownerPage = new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt: dusty });

describe('the notification list', () => {
  it('shows the newest entry first, each with its day and time', async () => {
    await openList({ notifications: [entry('a'), entry('b'), entry('c', { date: '2021-03-04T18:40:00' })] });
    expect(screen.getByText('Notifications')).toBeTruthy();
    // The expected order is the stored one reversed: `c` is last in the document and comes first
    // here although its date is in 2021, so position decides and not `date`.
    expect(rows()).toEqual(['body c', 'body b', 'body a']);
    expect(screen.getByText('03/04/21, 18:40')).toBeTruthy();
    expect(screen.getAllByText(/^Today, /)).toHaveLength(2);
  });

  it('shows nothing under the title for an empty list', async () => {
    await openList({ notifications: [] });
    expect(rows()).toEqual([]);
    // An empty list is data and not an error, so neither of the two error texts may appear.
    expect(screen.queryByText(/notifications yet|unexpected/)).toBeNull();
  });

  it('says there are none yet without a document, and the refresh reads again', async () => {
    await openList(undefined);
    expect(screen.getByText("Looks like you don't have notifications yet")).toBeTruthy();
    providers.notifications.data = { notifications: [entry('a')] };
    await act(async () => screen.getByRole('button', { name: 'Refresh' }).click());
    await flush();
    // One read came from opening the screen and one from the button; changing `data` alone does
    // not reach the list.
    expect(providers.notifications.reads).toBe(2);
    expect(rows()).toEqual(['body a']);
  });

  it('says "Whoops" for another failure', async () => {
    // Any message other than the one for a missing document leads to the general text, while the
    // refresh button stays available.
    providers.notifications.failure = new BackendError('unavailable', 'offline');
    await openList(undefined);
    expect(screen.getByText('Whoops, an unexpected error occurred, please try again')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it.each([['sos'], ['cancel_sos']])('a "%s" entry opens the sender\'s page on the tab without a dialog', async (type) => {
    await openList({ notifications: [entry('a', { type })] });
    await tapRow('body a');
    await flush(300);
    expect(dialogCount()).toBe(0);
    expect(isLoadingShown()).toBe(false);
    expect(shown.tabNames()).toEqual(['/notifications', '/details_zolt']);
    expect(shown.tabArgument()).toEqual(ownerPage);
    // Opening an SOS entry leaves it in the list, unlike answering the dialog of the other
    // entries.
    expect(providers.notifications.deleted).toEqual([]);
  });

  it('a double tap on an SOS entry reads the sender once and opens one page', async () => {
    // The spy still calls the real method, so it counts reads without changing the outcome.
    const read = vi.spyOn(providers.zoltApiProvider, 'getZoltById');
    await openList({ notifications: [entry('a', { type: 'sos' })] });
    // Both clicks are sent in the same `act`, so the second one arrives while the first tap's read
    // is still pending.
    await act(async () => {
      screen.getByText('body a').click();
      screen.getByText('body a').click();
    });
    await flush(300);
    expect(read).toHaveBeenCalledTimes(1);
    expect(shown.tabNames()).toEqual(['/notifications', '/details_zolt']);
  });

  it('an SOS entry whose sender is not read in time says so and opens nothing', async () => {
    // Only the timeout functions are faked, and they keep moving with real time, so the waits
    // inside `flush` still end.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A promise that never settles leaves the time limit as the one way out of the loading
      // state.
      vi.spyOn(providers.zoltApiProvider, 'getZoltById').mockReturnValue(new Promise(() => undefined));
      await openList({ notifications: [entry('a', { type: 'sos' })] });
      await tapRow('body a');
      expect(isLoadingShown()).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await flush(60);
      expect(isLoadingShown()).toBe(false);
      expect(dialogText()).toContain('The server is not answering');
      expect(shown.tabNames()).toEqual(['/notifications']);
    } finally {
      // Runs even when an expectation above fails; otherwise the following cases would inherit the
      // faked timers.
      vi.useRealTimers();
    }
  });

  it('an SOS entry whose sender is gone opens nothing', async () => {
    // No owner is registered under `gone`, so the read finds nobody to show.
    await openList({ notifications: [entry('a', { type: 'sos', zoltId: 'gone' })] });
    await tapRow('body a');
    await flush(300);
    expect(isLoadingShown()).toBe(false);
    expect(shown.tabNames()).toEqual(['/notifications']);
  });

  it.each([['no type', undefined], ['another type', 'proximity']])('an entry of %s asks whether the owner close by is to be met', async (_name, type) => {
    // For the first row the key is left out entirely; `proximity` is a type outside the SOS list,
    // and both must end in the same dialog.
    await openList({ notifications: [entry('a', type ? { type } : {})] });
    await tapRow('body a');
    expect(dialogText()).toContain('Dusty is close by');
    expect(dialogText()).toContain('Message');
    expect(dialogText()).toContain('Close');
  });

  it.each([['Message'], ['Close']])('"%s" removes the entry through the backend and opens the owner\'s page', async (button) => {
    await openList({ notifications: [entry('a')] });
    await tapRow('body a');
    await tapDialogButton(button);
    await flush(300);
    // The pair is the list owner's uid and the entry's id; Dusty's uid plays no part in the
    // deletion.
    expect(providers.notifications.deleted).toEqual([[ownerUid, 'a']]);
    expect(shown.tabNames()).toEqual(['/notifications', '/details_zolt']);
    expect(shown.tabArgument()).toEqual(ownerPage);
  });

  it('dismissing the dialog keeps the entry and opens nothing', async () => {
    await openList({ notifications: [entry('a')] });
    await tapRow('body a');
    // Closing without a button gives no answer, and `nearbyFriend` then returns before the
    // deletion and the push.
    await tapOutside();
    await flush(300);
    expect(dialogCount()).toBe(0);
    expect(providers.notifications.deleted).toEqual([]);
    expect(shown.tabNames()).toEqual(['/notifications']);
  });

  it('a tap on the dialog\'s picture opens the owner above the dialog on the root stack and keeps the entry', async () => {
    await openList({ notifications: [entry('a')] });
    await tapRow('body a');
    await act(async () => (document.querySelector('.zv-dialog img') as HTMLElement).click());
    await flush(300);
    // The page lands above `/home` on the root stack, while the tab's own stack, checked last,
    // still holds just the list.
    expect(shown.names()).toEqual(['/home', '/details_zolt']);
    expect(shown.rootArgument()).toEqual(ownerPage);
    expect(providers.notifications.deleted).toEqual([]);
    expect(shown.tabNames()).toEqual(['/notifications']);
  });
});
