/*
 * Runs the event details page against a test backend, covering what it shows, deleting, editing
 * and reporting. A test creates accounts and an event through bed, opens the page as one of those
 * accounts, and acts through the menu sheet and the dialogs. Results are checked in three places:
 * the DOM, the route names of the stack, and the documents read back through the backend's admin
 * access. The menu has to be opened with menuOptions before choose can find an option.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventNotifier, goingTypeGoing } from '@data/models/event';
import { DetailsEventArgs, EventFormArgs, TypeDetailsEvent } from '@data/models/route_args';
import { dialogText, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { eventTestBed, markAs, openEventPage, renderStacks, settle, type Device } from './event_screens_testing';
import { searchAll } from '@ui/screen/home/discover/search_events_model';

/**
 * Created through vi.hoisted because the vi.mock factory below is moved above the imports and
 * still needs this object.
 */
const shared = vi.hoisted(() => ({ calls: [] as [string | undefined, string][] }));
vi.mock('@data/api/services/share_service', () => ({
  shareDetails: async (image: string | undefined, text: string) => void shared.calls.push([image, text]),
}));

const bed = eventTestBed();
let unmount: (() => void) | undefined;
// Clearing unmount after use keeps a later test that fails before rendering from unmounting an old
// page a second time.
afterEach(() => {
  unmount?.();
  unmount = undefined;
  shared.calls = [];
});

/**
 * The viewer's providers decide who is signed in, and type is only what the route claims. Tests
 * set the two independently.
 */
async function open(viewer: Device, holder: EventNotifier, type = TypeDetailsEvent.other) {
  const shown = await openEventPage(viewer.providers, holder, type);
  unmount = shown.unmount;
  await settle(200);
  return shown;
}

const page = () => document.querySelector('.details-event') as HTMLElement;
const pageText = () => page().textContent ?? '';

/**
 * Takes the last match, because pages lower in the stack may remain in the document with a button
 * of the same label.
 */
async function tapOn(label: string) {
  await act(async () => screen.getAllByRole('button', { name: label }).at(-1)!.click());
  await settle(400);
}

/** The options of the sheet that the page's menu button opens. */
async function menuOptions(): Promise<string[]> {
  await tapOn('Menu');
  return [...document.querySelectorAll('ion-modal .zv-modal-option')].map((option) => option.textContent ?? '');
}

/**
 * Matches the option's whole text. If the sheet is not open or the option is missing, row is
 * undefined and the click throws, which fails the test at once.
 */
async function choose(option: string) {
  const row = [...document.querySelectorAll<HTMLElement>('ion-modal .zv-modal-option')].find((b) => b.textContent === option)!;
  await act(async () => row.click());
  await settle(500);
}

describe('the event page', () => {
  it('hides the counters, tags, details and information the event does not have', async () => {
    const host = await bed.owner('Host');
    const viewer = await bed.owner('Viewer');
    // details is an empty string and information is undefined, so both ways of having no value are
    // covered.
    await open(viewer, new EventNotifier(await bed.event(host, { details: '', information: undefined })));
    expect(page().querySelector('.details-event__counters')).toBeNull();
    expect(page().querySelector('.details-event__tags')).toBeNull();
    expect(pageText()).not.toContain('Details: ');
    expect(pageText()).not.toContain('Important Info: ');
    expect(pageText()).toContain('Place: 1 Main St');
  });

  it('shows every section of a full event, and the counters open the goings lists on the root stack', async () => {
    const host = await bed.owner('Host');
    const viewer = await bed.owner('Viewer');
    const event = await bed.event(host, { category: 'Beach', tags: ['Sand', 'Sun'], details: 'Bring water', information: 'No pets' });
    const shown = await open(viewer, new EventNotifier(event));
    expect(page().querySelector('.details-event__counters')?.textContent).toBe('0 Zolts thinking about it  ·  0 Zolts going');
    expect([...page().querySelectorAll('.details-event__tag')].map((tag) => tag.textContent)).toEqual(['Sand', 'Sun']);
    expect(pageText()).toContain('Details: Bring water');
    expect(pageText()).toContain('Important Info: No pets');
    // The counters are clicked as an element found by class, within act so that React applies the
    // navigation before the stack is read.
    await act(async () => (page().querySelector('.details-event__counters') as HTMLElement).click());
    await settle(300);
    expect(shown.names()).toEqual(['/list', '/details_event', '/goings']);
    // The goings page receives the event id itself as its argument, not an event or an argument
    // object.
    expect(shown.keys[0].current!.routes.at(-1)!.arguments).toBe(event.id);
  });

  // Only the kind 'business' leads to a business. The unknown kind 'club' and the empty kind both
  // fall back to an owner, so an unexpected stored value still produces a contact card.
  it.each([
    ['a business', 'business', 'Moab Tires'],
    ['an owner', 'zolt', 'Host'],
    ['an owner, for a kind the app does not know', 'club', 'Host'],
    ['an owner, for no kind', '', 'Host'],
  ])('loads the creator as %s', async (_case, typeUser, name) => {
    const creator = typeUser === 'business' ? await bed.business('Moab Tires') : await bed.owner('Host');
    const viewer = await bed.owner('Viewer');
    const event = await bed.event(creator, { typeUser });
    const shown = await open(viewer, new EventNotifier(event));
    // The creator is loaded after the page appears, so the card needs this extra wait.
    await settle(300);
    const card = page().querySelector('.zv-contact-card') as HTMLElement;
    expect(card.textContent).toBe(`Contact${name}`);
    await act(async () => card.click());
    await settle(300);
    // The kind of creator also picks the page behind the card, so a wrong fallback would show up
    // here as well as in the name.
    expect(shown.names().at(-1)).toBe(typeUser === 'business' ? '/details_business' : '/details_zolt');
  });

  it('shows the creator no contact card', async () => {
    const host = await bed.owner('Host');
    await open(host, new EventNotifier(await bed.event(host)));
    // Waits as long as the test that expects a card does. Without the wait, a card that arrives
    // late would go unnoticed.
    await settle(300);
    expect(page().querySelector('.zv-contact-card')).toBeNull();
  });

  it.each([
    ['an owner', false],
    ['a business', true],
  ])('the going buttons show for %s', async (_case, isBusiness) => {
    const host = await bed.owner('Host');
    const viewer = isBusiness ? await bed.business() : await bed.owner('Viewer');
    await open(viewer, new EventNotifier(await bed.event(host)));
    expect(page().querySelector('.zv-going') !== null).toBe(!isBusiness);
  });

  // The route type contradicts the real creator in both rows. The creator opened as other still
  // gets Edit and Delete, and a stranger opened as own gets only the report option, so the menu
  // must follow the event's creator.
  it.each([
    ['the creator, opened as another', true, TypeDetailsEvent.other, ['Edit', 'Delete']],
    ['another, opened as own', false, TypeDetailsEvent.own, ['Report event']],
  ])('offers %s the options of who posted it', async (_case, isCreator, type, options) => {
    const host = await bed.owner('Host');
    const viewer = isCreator ? host : await bed.owner('Viewer');
    await open(viewer, new EventNotifier(await bed.event(host)), type);
    expect(await menuOptions()).toEqual(options);
  });

  it('shares the page text with the banner', async () => {
    const host = await bed.owner('Host');
    const viewer = await bed.owner('Viewer');
    const event = await bed.event(host, { banner: 'https://files.test/banner.jpg' });
    await open(viewer, new EventNotifier(event));
    await tapOn('Share');
    expect(shared.calls).toHaveLength(1);
    expect(shared.calls[0][0]).toBe('https://files.test/banner.jpg');
    // Only the start of the text is matched, because the rest depends on the event's date.
    expect(shared.calls[0][1]).toMatch(/^Event name: Trail Day, \nEvent start: /);
  });
});

describe('deleting an event', () => {
  // The holder wraps the same event object whose id the tests use to look up the stored document.
  async function ownEvent() {
    const host = await bed.owner('Host');
    const event = await bed.event(host, { category: 'Beach' });
    return { host, event, holder: new EventNotifier(event) };
  }

  it.each([['Cancel'], ['Close']])('"%s" in the question deletes nothing', async (answer) => {
    const { host, event, holder } = await ownEvent();
    const shown = await open(host, holder, TypeDetailsEvent.own);
    await menuOptions();
    await choose('Delete');
    expect(dialogText()).toContain('Do you want to delete this event?');
    expect(dialogText()).toContain("Remember, the information can't be recovered");
    // Close is the dialog's icon button, found by its aria-label, while Cancel is pressed through
    // the dialog helper.
    if (answer === 'Close') {
      await act(async () => (document.querySelector('.zv-dialog [aria-label="Close"]') as HTMLElement).click());
      await settle(300);
    } else await tapDialogButton(answer);
    // Reads the backend directly, so the check does not depend on what the page or its lists still
    // show.
    expect(await bed.backend.admin.getDoc(`Event/${event.id}`)).toBeDefined();
    expect(shown.names()).toEqual(['/list', '/details_event']);
  });

  it('"Delete" deletes it, closes the page, reloads the posted list and drops it from the upcoming list and the Discover results', async () => {
    const { host, event, holder } = await ownEvent();
    // A second event by the same host gives the reloaded list something to keep. The final check
    // can then tell a proper reload, which yields just this id, from a list that was merely
    // emptied.
    const other = await bed.event(host, { name: 'Another day' });
    // The host has to be marked as going, so that the event belongs in the upcoming list before it
    // is deleted.
    await markAs(bed, host, event, goingTypeGoing);
    const { providers } = host;
    await providers.eventsPostedByMeProvider.getAllEventById();
    await providers.upcomingEventsProvider.getAllUpcomingEvent([event.id!]);
    await providers.eventsListProvider.searchEvent(null, '', '', searchAll);
    // Confirms that the search found the event. Without this, its absence after the delete would
    // prove nothing.
    expect(providers.eventsListProvider.state.data?.map((row) => row.event.id)).toContain(event.id);
    const shown = await open(host, holder, TypeDetailsEvent.own);
    await menuOptions();
    await choose('Delete');
    await tapDialogButton('Delete');
    await settle(500);
    expect(await bed.backend.admin.getDoc(`Event/${event.id}`)).toBeUndefined();
    expect(shown.names()).toEqual(['/list']);
    expect(document.querySelector('.zv-loading')).toBeNull();
    expect(providers.upcomingEventsProvider.state.data).toEqual([]);
    expect(providers.eventsListProvider.state.data?.map((row) => row.event.id)).not.toContain(event.id);
    // The model starts the reload of the posted list without awaiting it, so this check polls. The
    // other two lists drop the event directly through removeEvent and can be checked at once.
    await vi.waitFor(() => expect(providers.eventsPostedByMeProvider.state.data?.map((row) => row.event.id)).toEqual([other.id]));
  });

  it('a delete past the time limit says so, and the page closes once the delete lands', async () => {
    // Only the timeout functions are faked, and shouldAdvanceTime lets them move along with real
    // time, so the settle calls still finish while the long wait can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { host, event, holder } = await ownEvent();
      // The promise executor runs synchronously, so land is assigned before anything uses it;
      // TypeScript cannot see that, hence the exclamation mark.
      let land!: () => void;
      const landed = new Promise<void>((resolve) => (land = resolve));
      // The real method is bound before the spy replaces it. Calling eventApiProvider.deleteEvent
      // from inside the mock would call the mock again.
      const remove = host.providers.eventApiProvider.deleteEvent.bind(host.providers.eventApiProvider);
      vi.spyOn(host.providers.eventApiProvider, 'deleteEvent').mockImplementation(async (id) => {
        await landed;
        return remove(id);
      });
      const shown = await open(host, holder, TypeDetailsEvent.own);
      await menuOptions();
      await choose('Delete');
      await tapDialogButton('Delete');
      // The delete is still held back by landed at this point, so the message comes from the time
      // limit and not from a backend error.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await settle(50);
      expect(document.querySelector('.zv-loading')).toBeNull();
      expect(dialogText()).toContain('The server is not answering');
      await tapDialogButton('Close');
      // Releases the held delete after its error dialog has been closed. The late success must
      // still remove the document and pop the page.
      land();
      await settle(500);
      expect(await bed.backend.admin.getDoc(`Event/${event.id}`)).toBeUndefined();
      expect(shown.names()).toEqual(['/list']);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a refused delete with the page open in two tabs shows "Whoops" once and closes neither page', async () => {
    const { host, event, holder } = await ownEvent();
    // Rejects a single call. The document check at the end relies on this, as the real delete
    // never runs for that call.
    vi.spyOn(host.providers.eventApiProvider, 'deleteEvent').mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
    const args = new DetailsEventArgs({ type: TypeDetailsEvent.own, event: holder });
    // Both stacks share one set of providers, and both pages get the same argument object, so a
    // failure in shared state can reach the two pages at once.
    const shown = renderStacks(host.providers, [{ start: '/list' }, { start: '/list' }]);
    unmount = shown.unmount;
    await settle(50);
    await shown.push('/details_event', args, 0);
    await shown.push('/details_event', args, 1);
    // Two pages offer a Menu button, and hidden makes the query include elements outside the
    // accessibility tree. The first match is clicked.
    await act(async () => screen.getAllByRole('button', { name: 'Menu', hidden: true })[0].click());
    await settle(400);
    await choose('Delete');
    await tapDialogButton('Delete');
    await settle(300);
    // Exactly one dialog is expected although two pages are mounted; a page that reacted to the
    // other page's failure would add a second.
    expect(document.querySelectorAll('.zv-dialog')).toHaveLength(1);
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain('Missing or insufficient permissions.');
    expect(document.querySelector('.zv-loading')).toBeNull();
    await tapDialogButton('Close');
    expect([shown.names(0), shown.names(1)]).toEqual([
      ['/list', '/details_event'],
      ['/list', '/details_event'],
    ]);
    expect(await bed.backend.admin.getDoc(`Event/${event.id}`)).toBeDefined();
  });
});

describe('editing an event', () => {
  it.each([
    ['an owner', false, 1],
    ['a business', true, 0],
  ])('the stored edit repaints the page for %s, and only an owner goes back to the Discover root', async (_case, isBusiness, resets) => {
    const host = isBusiness ? await bed.business() : await bed.owner('Host');
    const event = await bed.event(host);
    const holder = new EventNotifier(event);
    const shown = await open(host, holder, TypeDetailsEvent.own);
    // Spying without a replacement still runs the real reset, so the count is taken on normal
    // behaviour.
    const reset = vi.spyOn(host.providers.navigationProvider.state, 'clearNavigationDiscover');
    await menuOptions();
    await choose('Edit');
    expect(shown.names()).toEqual(['/list', '/details_event', '/event_form']);
    const form = shown.keys[0].current!.routes.at(-1)!.arguments as EventFormArgs;
    // Identity is checked, not equality: the form must receive the very object that the holder
    // had.
    expect(form.event).toBe(event);
    // Stands in for the form's save. Object.create keeps the event's methods reachable through the
    // prototype, the spread copies its own fields, and the new name goes on top, so the original
    // event is not changed. The heading can only become Trail Night if the callback updates what
    // the page displays.
    await act(async () => form.callback!(Object.assign(Object.create(event), { ...event, name: 'Trail Night' })));
    expect(page().querySelector('h1')?.textContent).toBe('Trail Night');
    expect(reset).toHaveBeenCalledTimes(resets);
  });
});

describe('reporting an event', () => {
  async function openReport() {
    const host = await bed.owner('Host');
    const viewer = await bed.owner('Viewer');
    const event = await bed.event(host);
    await open(viewer, new EventNotifier(event));
    await menuOptions();
    await choose('Report event');
    return { event };
  }

  // Sets the whole value with one change event, so blanks at either end reach the dialog exactly
  // as given.
  const typeReason = (text: string) => fireEvent.change(document.querySelector('.zv-dialog textarea')!, { target: { value: text } });

  // Finds stored reports by the event's id and returns only their data, so an empty array means
  // that nothing was sent for this event.
  const reports = async (eventId: string) =>
    (await bed.backend.admin.query({ collection: 'ReportEvent', filters: [{ field: 'id', op: '==', value: eventId }], orderBy: [] })).map((doc) => doc.data);

  it('refuses a blank reason in place, and Cancel sends nothing', async () => {
    const { event } = await openReport();
    expect(dialogText()).toContain('Reason for reporting event');
    // Three blanks are not empty as a string, so the dialog must look past whitespace to refuse
    // them.
    typeReason('   ');
    await tapDialogButton('Report');
    expect(dialogText()).toContain('Report not valid.');
    // Cancel can only be pressed here if the refused report left the dialog open.
    await tapDialogButton('Cancel');
    expect(await reports(event.id!)).toEqual([]);
  });

  it('stores the report as typed and says so', async () => {
    const { event } = await openReport();
    typeReason(' Spam event ');
    await tapDialogButton('Report');
    await settle(300);
    expect(dialogText()).toContain('Event was reported');
    expect(dialogText()).toContain('Success');
    // The blanks around the reason are kept, so whitespace matters only for the blank check and is
    // not trimmed from the stored text. nickName holds the event's name, while senderNickName is
    // the viewer who reported it.
    expect(await reports(event.id!)).toEqual([{ senderNickName: 'Viewer', nickName: 'Trail Day', id: event.id, reportText: ' Spam event ' }]);
  });
});
