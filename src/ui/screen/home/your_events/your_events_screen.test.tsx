/*
 * Opens YourEventsScreen on the root navigator for owners made by a shared test bed, then reads
 * the texts and rows of its two tabs. The tests cover the empty texts, the page and argument a
 * tapped row opens, and retrying after a failed load. The last test needs no screen: it loads the
 * list providers directly and looks at their state after the account changes.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goingTypeAboutIt, goingTypeGoing } from '@data/models/event';
import { TypeDetailsEvent, type DetailsEventArgs } from '@data/models/route_args';
import { argumentOpenedBy, eventTestBed, markAs, openOnRoot, settle, tabPanel, tapTab, type Device } from '@ui/screen/home/details/event_screens_testing';
import { YourEventsScreen } from './your_events_screen';

const bed = eventTestBed();
let unmount: (() => void) | undefined;
// A test that opens no screen leaves nothing to unmount; resetting the variable keeps a later one
// from unmounting an earlier screen again.
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
});

async function openYourEvents(viewer: Device) {
  const shown = await openOnRoot(viewer.providers, '/your_events', undefined, { '/your_events': () => <YourEventsScreen /> });
  unmount = shown.unmount;
  return shown;
}

const panel = tabPanel;
const rowNames = (label: string) => [...panel(label).querySelectorAll('.zv-event-row .zv-event-name')].map((name) => name.textContent);

describe('Your Events', () => {
  it('says so when the owner has no marks and no events', async () => {
    const owner = await bed.owner();
    await openYourEvents(owner);
    expect(panel('Upcoming Events').textContent).toBe('You have no upcoming events');
    await tapTab('Posted by me');
    expect(panel('Posted by me').textContent).toBe("You don't have events yet. Add an event");
  });

  it('lists marks of both kinds and the own events; the rows open their page as other and own', async () => {
    const host = await bed.owner('Host');
    const owner = await bed.owner('Me');
    // Marked first but starting five hours ahead, so finding it second shows that rows follow the
    // start time and not the order of marking.
    const later = await bed.event(host, { name: 'Later', startDate: new Date(Date.now() + 5 * 3600_000), endDate: new Date(Date.now() + 6 * 3600_000) });
    const sooner = await bed.event(host, { name: 'Sooner' });
    await markAs(bed, owner, later, goingTypeGoing);
    await markAs(bed, owner, sooner, goingTypeAboutIt);
    await bed.event(owner, { name: 'Mine' });
    const shown = await openYourEvents(owner);
    expect(rowNames('Upcoming Events')).toEqual(['Sooner', 'Later']);

    const open = async (text: string) => {
      const { name, argument } = await argumentOpenedBy(shown, text);
      const args = argument as DetailsEventArgs;
      // The argument carries the row's notifier, so the name sits one level further down, in the
      // event it wraps.
      return [name, args.type, args.event.event.name];
    };
    expect(await open('Sooner')).toEqual(['/details_event', TypeDetailsEvent.other, 'Sooner']);
    await tapTab('Posted by me');
    expect(rowNames('Posted by me')).toEqual(['Mine']);
    expect(await open('Mine')).toEqual(['/details_event', TypeDetailsEvent.own, 'Mine']);
    // The other tab kept its rows.
    expect(rowNames('Upcoming Events')).toEqual(['Sooner', 'Later']);
  });

  it('a failed load of the posted list offers "Try again"', async () => {
    const owner = await bed.owner();
    await bed.event(owner, { name: 'Mine' });
    // Only the first call is rejected; the retry reaches the real method and finds the stored
    // event.
    vi.spyOn(owner.providers.eventApiProvider, 'getAllEventById').mockRejectedValueOnce(new Error('offline'));
    await openYourEvents(owner);
    await tapTab('Posted by me');
    // The text content joins the message and the button's label without a space.
    expect(panel('Posted by me').textContent).toBe('An unexpected error occurredTry again');
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await settle(300);
    expect(rowNames('Posted by me')).toEqual(['Mine']);
  });

  it("a new account does not see the last one's rows", async () => {
    const owner = await bed.owner();
    await bed.event(owner, { name: 'Mine' });
    const { providers, app } = owner;
    await providers.eventsPostedByMeProvider.getAllEventById();
    await providers.upcomingEventsProvider.getAllUpcomingEvent([]);
    // Makes sure there was a row to lose; otherwise the checks after the account change would
    // prove nothing.
    expect(providers.eventsPostedByMeProvider.state.data).toHaveLength(1);
    await app.auth.signOut();
    // Creating the account also signs it in. The time in the address keeps it distinct from
    // accounts made at other moments.
    await app.auth.createUserWithEmailAndPassword(`next-${Date.now()}@example.test`, 'secret1!');
    // Nothing is loaded after the switch, so this state is what the change of account itself left
    // behind.
    expect(providers.eventsPostedByMeProvider.state.isNoError).toBe(true);
    expect(providers.upcomingEventsProvider.state.isNoError).toBe(true);
  });
});
