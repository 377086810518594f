/*
 * Drives the SOS screen through taps and dialogs, with the real `SosModel` over in-memory
 * services. Each test gets new providers, opens the profile page with the SOS screen above it, and
 * taps a card, which runs the whole send flow. Faults are planted in the fakes before the tap, and
 * `holdSosWrites` keeps a request pending so the waiting dialog and the time limit can be
 * observed. Results are read from the dialogs, the tab's route names and the stored requests.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sosKinds } from '@data/models/sos';
import { LocationFixError } from '@platform/geolocation/location_facility';
import { Profile, setProfile } from '@core/state/profile';
import { ChargingState } from '@ui/app_states/charging_state';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { pressBack } from '@ui/widgets/dialogs/dialog_testing';
import { dialogCount, dialogText, screen, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { anOwner, flush, openProfileTab, ProfileTestProviders } from '@ui/screen/home/profile/profile_zolt/profile_screen_testing';

// Vitest hoists this above the imports, so the screens load with a `clearAppBadge` that does
// nothing.
vi.mock('@platform/device/app_badge', () => ({ clearAppBadge: async () => undefined }));

let providers: ProfileTestProviders;
let shown: Awaited<ReturnType<typeof openProfileTab>>;

beforeEach(async () => {
  setProfile(Profile.zolt);
  providers = new ProfileTestProviders();
});
// Optional because a test can fail before `shown` is first assigned.
afterEach(() => shown?.unmount());

/** The profile page with the SOS screen above it, as the SOS tile opens it. */
async function openSosScreen() {
  shown = await openProfileTab(providers);
  await act(async () => void shown.tab.current!.pushNamed('/select_sos'));
  await flush(400);
}

/** SOS requests wait until the returned release is called. */
function holdSosWrites(): () => void {
  // The Promise executor runs synchronously, so this is assigned before the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the method is replaced; looking it up inside the replacement would call the
  // replacement again without end.
  const store = providers.sos.createSos.bind(providers.sos);
  providers.sos.createSos = async (sos) => {
    // Once released the gate stays open, and every call that waited here is stored. A second
    // request would therefore show up in `stored`.
    await gate;
    return store(sos);
  };
  return release;
}

async function tapCard(label: string) {
  // `getByRole` throws unless exactly one button has this name, so a missing or doubled card fails
  // here.
  await act(async () => screen.getByRole('button', { name: label }).click());
  await flush(50);
}

describe('the SOS screen', () => {
  it.each(sosKinds.map((kind) => [kind.label, kind.radiusMiles]))('the "%s" card asks for owners within %i miles', async (label, radius) => {
    await openSosScreen();
    // The spy is set on the shared model before the tap and still calls through, so the send runs
    // to its end.
    const createSos = vi.spyOn(providers.sosOptionsProvider, 'createSos');
    await tapCard(label);
    expect(createSos).toHaveBeenCalledWith(label, radius);
  });

  it('shows the kinds in order under the prompt', async () => {
    await openSosScreen();
    expect(screen.getByText('Please, select the kind of emergency')).toBeTruthy();
    // The picture and the ripple add no text, so a card's `textContent` is its label.
    const cards = [...document.querySelectorAll('.item-sos')].map((card) => card.textContent);
    expect(cards).toEqual(['Flat tire', 'Battery', 'Fuel', 'Mechanical', 'Recovery']);
  });

  it('waits under its own dialog, which the back button does not close, then reports the request sent and goes back to a highlighted tile', async () => {
    providers.nearby.push(anOwner({ uid: 'near-1', nickName: 'Dusty' }));
    const release = holdSosWrites();
    await openSosScreen();
    await tapCard('Recovery');
    // The capital "They" marks the waiting dialog; the text of the success dialog has "they", so
    // the two cannot be confused.
    expect(dialogText()).toContain('If any Doduzov are around, They will get the SOS');
    await pressBack();
    await flush();
    expect(dialogText()).toContain('If any Doduzov are around, They will get the SOS');
    expect(shown.tabNames()).toEqual(['/', '/select_sos']);

    release();
    await flush(50);
    // A count of one shows that the waiting dialog was closed before the success dialog opened.
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('SOS request sent');
    expect(dialogText()).toContain('If any Doduzov are around, they will get the SOS request');
    expect(providers.sos.stored.map((sos) => [sos.typeSOS, sos.nearbyZolts])).toEqual([['Recovery', ['near-1']]]);
    await tapDialogButton('Continue');
    await flush(400);
    expect(shown.tabNames()).toEqual(['/']);
    // The model raises the active-SOS flag after the write, and the tile of the profile page
    // underneath reflects it.
    expect(screen.getByRole('button', { name: 'SOS' }).className).toContain('zv-highlighted');
  });

  it.each([
    ['location off', (p: ProfileTestProviders) => void (p.location.serviceEnabled = false), 'Location services are disabled.'],
    ['no fix to be had', (p: ProfileTestProviders) => void (p.location.current = new LocationFixError('unavailable')), 'Your position is not available right now, please try again'],
    ['a fix that takes too long', (p: ProfileTestProviders) => void (p.location.current = new LocationFixError('timeout')), 'Your position could not be found in time, please try again'],
    ['a failed write', (p: ProfileTestProviders) => void (p.sos.failure = new Error('Missing or insufficient permissions.')), 'Missing or insufficient permissions.'],
  ])('with %s closes its dialog, says "Whoops" with the text and stays open', async (_name, breakIt, text) => {
    await openSosScreen();
    // Applied after the screen is open, since location and write failures are met only when a card
    // is tapped.
    breakIt(providers);
    await tapCard('Fuel');
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain(text);
    await tapDialogButton('Ok');
    await flush(400);
    expect(dialogCount()).toBe(0);
    expect(shown.tabNames()).toEqual(['/', '/select_sos']);
    // The flag is raised only after a successful write, so each of these failures must leave it
    // down.
    expect(providers.hasActivateSosProvider.state).toBe(false);
    expect(providers.sos.stored).toEqual([]);
  });

  it('joins a failure dialog already open rather than stacking its own on it', async () => {
    await openSosScreen();
    providers.location.current = new LocationFixError('unavailable');
    // Has the same message as the coming failure, so the title alone tells which dialog is on
    // screen.
    act(() => void DialogHandler.showFailureDialog('Your position is not available right now, please try again', { title: 'Woohoo!!' }));
    await tapCard('Fuel');
    expect(dialogCount()).toBe(1);
    expect(dialogText()).toContain('Woohoo!!');
  });

  it('past the time limit closes its dialog with a message, reports the late outcome, and a second tap sends no second request', async () => {
    // Only these two timers are faked, and they also advance with real time; otherwise the waits
    // in `flush` would hang. This comes before the screen opens so that its timers use the fake
    // clock.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const release = holdSosWrites();
      await openSosScreen();
      await tapCard('Fuel');
      // Takes the held send past its time limit while the request itself stays pending.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await flush(50);
      expect(dialogCount()).toBe(1);
      expect(dialogText()).toContain('The server is not answering');
      await tapDialogButton('Ok');
      // The first send is still held at the gate, so this tap joins it instead of calling the API
      // again.
      await tapCard('Fuel');
      release();
      await flush(100);
      expect(providers.sos.stored).toHaveLength(1);
      // One dialog for two taps: the tap whose call was taken over returns without reporting.
      expect(dialogCount()).toBe(1);
      expect(dialogText()).toContain('SOS request sent');
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('opens no dialog for a failure of the shared model that it did not start', async () => {
    await openSosScreen();
    act(() => {
      // `onTapSos` reads the model's state only after its own send has failed, so this change must
      // go unnoticed.
      providers.sosOptionsProvider.state = ChargingState.error('Someone else failed');
    });
    await flush();
    expect(dialogCount()).toBe(0);
  });
});
