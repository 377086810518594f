/*
 * Opens the goings page on a root stack as a chosen viewer and reads what each tab's panel shows.
 * Each test creates its owners and an event in the shared bed, marks the event where rows are
 * wanted, and only then opens the page, because a tab loads its list when it is first shown.
 * Tapping a row is followed through to the route name and argument that it pushes.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goingTypeAboutIt, goingTypeGoing } from '@data/models/event';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import { argumentOpenedBy, eventTestBed, markAs, openOnRoot, settle, tabPanel, tapTab, type Device } from './event_screens_testing';

const bed = eventTestBed();
let unmount: (() => void) | undefined;
// Clearing the handle keeps a later test that fails before opening a page from unmounting the old
// one again. Restoring the mocks puts back the api method that the failure test spies on.
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
});

async function openGoings(viewer: Device, eventId: string) {
  const shown = await openOnRoot(viewer.providers, '/goings', eventId);
  unmount = shown.unmount;
  return shown;
}

const panel = tabPanel;

describe('the goings lists', () => {
  it('shows the empty text of each tab for an event nobody marked', async () => {
    const host = await bed.owner('Host');
    const event = await bed.event(host);
    await openGoings(host, event.id!);
    expect(panel('Going').textContent).toBe('There are no zolts that gave Going');
    await tapTab('Thinking about it');
    expect(panel('Thinking about it').textContent).toBe('There are no zolts that would give\nThinking about it');
  });

  it('lists each kind in its tab; the own row opens the own page, another row the other-owner page', async () => {
    const host = await bed.owner('Host');
    const me = await bed.owner('Me');
    const other = await bed.owner('Other');
    const event = await bed.event(host);
    await markAs(bed, me, event, goingTypeGoing);
    await markAs(bed, other, event, goingTypeAboutIt);
    const shown = await openGoings(me, event.id!);
    expect(panel('Going').textContent).toContain('Me');
    expect(panel('Going').textContent).not.toContain('Other');

    // Reduces an opened route to its name, the page type and the owner's uid, so that one
    // comparison covers both the choice of page and the record handed to it.
    const opened = async (nickName: string) => {
      const { name, argument } = await argumentOpenedBy(shown, nickName);
      const args = argument as DetailsZoltArgs;
      return [name, args.type, args.zolt.uid];
    };
    expect(await opened('Me')).toEqual(['/details_zolt', TypeDetailsZolt.own, me.uid]);
    await tapTab('Thinking about it');
    expect(panel('Thinking about it').textContent).toContain('Other');
    expect(await opened('Other')).toEqual(['/details_zolt', TypeDetailsZolt.other, other.uid]);
  });

  it('a failed load says so, and "Try again" loads the list', async () => {
    const host = await bed.owner('Host');
    const event = await bed.event(host);
    await markAs(bed, host, event, goingTypeGoing);
    // Only the first call is rejected. The retry further down therefore reaches the real method
    // and finds the mark stored above.
    vi.spyOn(host.providers.goingApiProvider, 'getAllGoingByIdEvent').mockRejectedValueOnce(new Error('offline'));
    await openGoings(host, event.id!);
    // textContent joins the message and the button's label without a gap, hence "occurredTry".
    expect(panel('Going').textContent).toBe('An unexpected error occurredTry again');
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await settle(300);
    expect(panel('Going').textContent).toContain('Host');
  });
});
