/*
 * Drives the event form through its visible labels and dialogs, with the real model running on
 * fake event and storage calls. Before each test the account, the model and the fake pickers are
 * set up afresh, then open() mounts the form on top of a home page, so a closed form shows as a
 * stack of '/home' alone. Dates come from a queue the test fills before tapping, and addresses
 * from a stubbed suggestion list. What the form writes is read back from `created` or from a spy
 * on the event calls. The stored event is shared by the edit tests, so a form that changed it in
 * place would spoil later ones.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { addDays, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { IStorageApi } from '@data/api/interfaces/i_storage_api';
import { Event, EventNotifier } from '@data/models/event';
import { ResponseGMaps } from '@data/models/response_gmaps';
import { createEventFormArgs, EventFormArgs, TypeEventForm } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import { RegistrationEventController } from '@ui/controllers/registration_event_controller';
import { BannerController } from '@ui/widgets/banner/banner_controller';
import type { DateTimePickers, DayRange } from '@ui/widgets/form_controls/date_time_pickers';
import {
  dialogText,
  FakeAuthApi,
  FakeProfiles,
  freshPreferences,
  renderStack,
  screen,
  settle,
  tapButton,
  tapDialogButton,
  TestProviders,
  typeInto,
} from '@ui/screen/auth/account_screen_testing';
import { EventFormModel } from './event_form_model';
import { backs, goBack } from './form_leave_testing';
import { EventFormScreen } from './event_form_screen';

/**
 * The one readable suggestion. Tests never type a city, state or ZIP, so the 'Moab', 'UT' and
 * '84532' they expect come from picking this.
 */
const moab = {
  formatted_address: '125 E Center St, Moab, UT 84532, USA',
  geometry: { location: { lat: 38.5733, lng: -109.5498 } },
};
/**
 * Builds the date from local calendar parts, so minutes, seconds and milliseconds are zero and
 * exact comparisons hold. tomorrow(9, 2) is 9:00 two days from now, and tomorrow(0) is the coming
 * midnight.
 */
const tomorrow = (hour: number, days = 1) => {
  const day = addDays(new Date(), days);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0);
};
/**
 * Lies wholly in the future, so an edit opened on it passes the check on past ends without
 * touching the dates.
 */
const stored = new Event({
  id: 'ev-1',
  banner: 'https://x/banner',
  name: 'Sunset Crawl',
  category: 'Car Show',
  tags: ['Slickrock'],
  startDate: tomorrow(9),
  endDate: tomorrow(17),
  address: '125 E Center St',
  city: 'Moab',
  state: 'UT',
  zipCode: '84532',
  lat: 38.5733,
  lang: -109.5498,
  idOwner: 'owner-1',
  typeUser: 'zolt',
  qtyGoing: 3,
  qtyAboutIt: 1,
});

/** Answers the pickers from a queue of days and times; records each range offered. */
class FakePickers implements DateTimePickers {
  /**
   * An undefined entry, or an empty queue, acts as a picker closed without an answer.
   */
  answers: ({ day: Date; hour: number } | undefined)[] = [];
  /**
   * Stays empty when the form refuses before opening a picker, which the first dates case relies
   * on.
   */
  ranges: DayRange[] = [];
  /**
   * Carries the hour of the day just answered over to pickTime, so one queue entry serves both
   * pickers.
   */
  private pending: { hour: number } | undefined;
  /**
   * The range is recorded but not enforced, so a test may answer with a day the real picker would
   * not offer.
   */
  async pickDay(range: DayRange) {
    this.ranges.push(range);
    const answer = this.answers.shift();
    this.pending = answer;
    return answer?.day;
  }
  /**
   * Minutes are fixed at 0, which is why the expected texts end in ":00 AM".
   */
  async pickTime() {
    return this.pending && { hour: this.pending.hour, minute: 0 };
  }
}

let providers: TestProviders;
let pickers: FakePickers;
let created: Event[];
/**
 * Read when the check runs, not when the fake is built, so a test can assign it after the setup.
 */
let nearby: EventNotifier[];
let view: Awaited<ReturnType<typeof renderStack>> | undefined;
/**
 * Holds just the four calls the model makes; the cast covers the rest of the interface.
 */
const eventApi = {
  getEventByRadius: async () => nearby,
  createEvent: async (event: Event) => {
    created.push(event);
    return 'new-id';
  },
  updateEvent: async () => undefined,
  // Answers with the name of the last entry in `created`, falling back to the stored one. The fake
  // updateEvent keeps nothing, so an edit test has to push the renamed event itself.
  getEventById: async (id: string) => new Event({ ...stored, id, name: created.at(-1)?.name ?? stored.name }),
} as unknown as IEventApi;
const storageApi: IStorageApi = { uploadImage: async () => 'https://x/new', deleteImageFromUrl: async () => undefined };

beforeEach(async () => {
  await freshPreferences();
  providers = new TestProviders(new FakeAuthApi(), new FakeProfiles());
  // The uid becomes the idOwner of a created event; without a signed-in account the form throws
  // when it saves.
  providers.userProvider.setUser(new Zolt({ ...({} as Zolt), uid: 'owner-1', nickName: 'Red Rover', interests: [], videos: [], pictures: [] }));
  // Uses the same key as the screen's own lookup and runs before the first render, so the form
  // gets this model with the fakes instead of building one on the providers' calls.
  providers.once('eventFormModel', () => new EventFormModel(eventApi, storageApi));
  pickers = new FakePickers();
  created = [];
  nearby = [];
  // Patched on the prototype because each form builds its own controller. Text starting with 'bad'
  // yields a suggestion with empty data, from which no position can be read.
  vi.spyOn(RegistrationEventController.prototype, 'getSuggestionsAddressList').mockImplementation(async (text) =>
    text.startsWith('bad') ? [new ResponseGMaps('bad place', {})] : [new ResponseGMaps('125 E Center St, Moab', moab)],
  );
  // Resolves without calling the dialog's callback, so a picked address is kept.
  vi.spyOn(DialogHandler, 'showMapDialog').mockResolvedValue(undefined);
});
// The form is unmounted while the stubs are still in place, and they are restored afterwards.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/**
 * Two routes are needed: popping the form must leave '/home' to be seen in names().
 */
async function open(args: EventFormArgs) {
  view = await renderStack(providers, { '/event_form': (a) => <EventFormScreen args={a as EventFormArgs} pickers={pickers} /> }, ['/home', '/event_form'], args);
  return view;
}
/**
 * Replaces the getter on the prototype, so a banner controller built later reports a picked file.
 * Call it before tapping "Continue" on a new event, or the form stops at the photo question.
 */
const withPhoto = () => vi.spyOn(BannerController.prototype, 'imageFile', 'get').mockReturnValue(new File(['x'], 'cover.jpg'));
/**
 * Takes the last match when several inputs carry the label.
 */
const field = (label: string) => screen.getAllByLabelText(label, { selector: 'input' }).at(-1) as HTMLInputElement;
const shown = (label: string) => screen.getByRole('button', { name: label }).textContent;

/**
 * The answer is queued before the tap, since the form asks the picker as soon as the field is
 * tapped. If the form refuses first, the answer stays in the queue for the next pick.
 */
async function pick(label: 'Start Date' | 'End Date', day: Date, hour: number) {
  pickers.answers.push({ day, hour });
  await tapButton(label);
}

/**
 * Waits 600 ms for the suggestion list to appear, picks the first option, then lets the form's
 * asynchronous handling finish.
 */
async function chooseAddress(typed = '125 e center') {
  typeInto('Event Address', typed);
  fireEvent.focus(field('Event Address'));
  await settle(600);
  fireEvent.click(within(await screen.findByRole('listbox')).getAllByRole('option')[0]);
  await settle(50);
}

/**
 * The start must come before the end, because the form refuses an end without a start. No photo is
 * included; tests that save add withPhoto().
 */
async function fillForm() {
  typeInto('Event Name', 'slickrock run');
  await pick('Start Date', tomorrow(0), 9);
  await pick('End Date', tomorrow(0), 17);
  await chooseAddress();
}

describe('dates', () => {
  const day = (offset: number) => tomorrow(0, offset);
  // Each row gives the picks in order, the expected dialog text or null for none, then what the
  // two fields show. 'at 10' stands for a chosen time, and the bare label for a field still empty.
  it.each([
    ['an end before any start', [['End Date', day(1), 10]], 'Select start date', 'Start Date', 'End Date'],
    ['an end equal to the start', [['Start Date', day(1), 10], ['End Date', day(1), 10]], 'Select other date', 'at 10', 'End Date'],
    ['a start equal to the end', [['Start Date', day(1), 9], ['End Date', day(1), 10], ['Start Date', day(1), 10]], 'Select other date', 'at 9', 'at 10'],
    ['a start later on the end\'s day', [['Start Date', day(1), 9], ['End Date', day(1), 10], ['Start Date', day(1), 11]], 'Select other date', 'at 9', 'at 10'],
    ['an end moved earlier', [['Start Date', day(1), 9], ['End Date', day(3), 10], ['End Date', day(2), 10]], null, 'at 9', 'at 10'],
  ] as const)('%s', async (_, steps, message, start, end) => {
    await open(createEventFormArgs);
    for (const [label, when, hour] of steps) await pick(label, when, hour);
    // The dialog's text runs straight into its button label, as in "Select start dateClose"; a
    // null message expects no dialog at all.
    expect(dialogText()).toBe(message && `${message}Close`);
    // 'at 10' loses its first three characters and becomes "  -  10:00 AM", matched as part of the
    // text because the day in front of it varies.
    const text = (label: string, expected: string) => (expected.startsWith('at ') ? expect(shown(label)).toMatch(`  -  ${expected.slice(3)}:00 AM`) : expect(shown(label)).toBe(expected));
    text('Start Date', start);
    text('End Date', end);
    if (message === 'Select start date') expect(pickers.ranges).toEqual([]);
  });

  it('offers a start from today up to a year ahead and an end from the start\'s day up to a year after it', async () => {
    await open(createEventFormArgs);
    // 500 days ahead lies past the offered range but is accepted, as no end is set to compare
    // with; only the recorded range matters here.
    await pick('Start Date', addDays(new Date(), 500), 9);
    const [start] = pickers.ranges;
    expect(start.first).toEqual(startOfDay(new Date()));
    // The limit was computed a moment before this line, so the distance is slightly under 365
    // days; 364.9 leaves room for that delay.
    expect(start.last.getTime() - Date.now()).toBeGreaterThan(364.9 * 86_400_000);
    expect(start.last.getTime() - Date.now()).toBeLessThanOrEqual(365 * 86_400_000);
    await pick('Start Date', day(2), 9);
    await pick('End Date', day(4), 9);
    const end = pickers.ranges.at(-1)!;
    // With a start at 9:00 on day 2, the end picker opens on that moment, begins at that day's
    // midnight and stops 365 days after the start.
    expect(end).toEqual({ initial: tomorrow(9, 2), first: day(2), last: addDays(tomorrow(9, 2), 365) });
    await pick('Start Date', day(1), 9);
    // Once an end exists it caps the start, so the last choice is 9:00 on day 4 and no longer a
    // year ahead.
    expect(pickers.ranges.at(-1)).toEqual({ initial: tomorrow(9, 2), first: startOfDay(new Date()), last: tomorrow(9, 4) });
  });

  it('refuses an event that has already ended: its end date says "Select other date" and nothing is saved', async () => {
    const past = new Event({ ...stored, startDate: addDays(new Date(), -3), endDate: addDays(new Date(), -2) });
    const update = vi.spyOn(eventApi, 'updateEvent');
    await open(new EventFormArgs({ type: TypeEventForm.edit, event: past, callback: () => {} }));
    // The refusal is already true but stays hidden until the first "Continue" turns the messages
    // on.
    expect(screen.queryByText('Select other date')).toBeNull();
    await tapButton('Continue');
    expect(dialogText()).toContain('You have not yet completed the mandatory information');
    await tapDialogButton('Continue');
    expect(screen.getByText('Select other date')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    // Moving the end alone is enough: the start three days ago stays, since only a past end is
    // refused.
    await pick('End Date', tomorrow(0, 2), 10);
    await tapButton('Continue');
    await settle(50);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored start in the past inside the picker of an edit', async () => {
    const past = new Event({ ...stored, startDate: addDays(new Date(), -3), endDate: addDays(new Date(), -2) });
    await open(new EventFormArgs({ type: TypeEventForm.edit, event: past, callback: () => {} }));
    await pick('Start Date', startOfDay(past.startDate), 8);
    const range = pickers.ranges[0];
    expect(range.first).toEqual(startOfDay(past.startDate));
    // An initial value outside first and last would leave the picker opening on a day it does not
    // offer.
    expect(range.initial.getTime()).toBeGreaterThanOrEqual(range.first.getTime());
    expect(range.initial.getTime()).toBeLessThanOrEqual(range.last.getTime());
  });
});

describe('create', () => {
  it('without a photo says only "You have to upload one image."', async () => {
    await open(createEventFormArgs);
    await fillForm();
    await tapButton('Continue');
    expect(dialogText()).toBe('Required dataYou have to upload one image.Continue');
    await tapDialogButton('Continue');
    // The photo is checked before the fields are validated, so no field message may appear yet.
    expect(screen.queryByText(/not valid\.|no valid\./)).toBeNull();
  });

  it('shows the date fields\' messages when the form validates without dates', async () => {
    withPhoto();
    await open(createEventFormArgs);
    await tapButton('Continue');
    expect(dialogText()).toContain('You have not yet completed the mandatory information');
    await tapDialogButton('Continue');
    // Uses getAllByText because one message can belong to several fields, as state and ZIP share
    // theirs.
    for (const message of ['Start Date no valid.', 'End Date no valid.', 'Event Name not valid.', 'Address not valid.']) expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  });

  it('saves an event without a category, says "Woohoo!!" and closes', async () => {
    withPhoto();
    await open(createEventFormArgs);
    await fillForm();
    await tapButton('Continue');
    await settle(50);
    expect(dialogText()).toContain('Woohoo!!');
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ name: 'slickrock run', category: undefined, city: 'Moab', state: 'UT', zipCode: '84532', idOwner: 'owner-1', banner: 'https://x/new', lat: 38.5733 });
    // The form closes only after this dialog is answered, so the stack is checked afterwards.
    await tapDialogButton('Continue');
    expect(view!.names()).toEqual(['/home']);
  });

  it('asks "Hi there!" about a nearby event, and "Canel" saves nothing', async () => {
    withPhoto();
    nearby = [new EventNotifier(stored)];
    await open(createEventFormArgs);
    await fillForm();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Parade' } });
    await tapButton('Continue');
    expect(dialogText()).toContain('Hi there!');
    expect(dialogText()).toContain('similiar event');
    await tapDialogButton('Canel');
    expect(created).toEqual([]);
    expect(view!.names()).toEqual(['/home', '/event_form']);
    // The nearby check runs anew on each "Continue", so the question has to be answered a second
    // time.
    await tapButton('Continue');
    await tapDialogButton('Continue');
    await settle(50);
    expect(created[0].category).toBe('Parade');
  });

  it('empties the address after a suggestion that cannot be read, so the form is incomplete', async () => {
    withPhoto();
    await open(createEventFormArgs);
    await fillForm();
    // Follows a good pick on purpose: the city, state and ZIP of Moab must go too, not just the
    // typed text.
    await chooseAddress('bad');
    expect(dialogText()).toContain('Event Address not valid');
    await tapDialogButton('Close');
    expect([field('Event Address').value, field('City').value, field('State').value, field('ZIP Code').value]).toEqual(['', '', '', '']);
    await tapButton('Continue');
    expect(dialogText()).toContain('Required data');
  });

  it('"Cancel" then "No" keeps the form; "Yes" closes it', async () => {
    await open(createEventFormArgs);
    typeInto('Event Name', 'trail day');
    await tapButton('Cancel');
    expect(dialogText()).toContain('Are you sure to cancel?');
    await tapDialogButton('No');
    expect(field('Event Name').value).toBe('trail day');
    await tapButton('Cancel');
    await tapDialogButton('Yes');
    expect(view!.names()).toEqual(['/home']);
  });
});

describe('address', () => {
  it.each([
    ['a new event', () => createEventFormArgs, true],
    ['an edit', () => new EventFormArgs({ type: TypeEventForm.edit, event: stored, callback: () => {} }), false],
  ])('in %s, an address retyped after its pick forgets the city, state, ZIP and position until a new pick', async (_, args, fill) => {
    withPhoto();
    await open(args());
    // An edit opens with its address filled in, so just the new event needs the form completed
    // first.
    if (fill) await fillForm();
    typeInto('Event Address', '99 Other Rd');
    await settle(10);
    expect([field('City').value, field('State').value, field('ZIP Code').value]).toEqual(['', '', '']);
    // The address text itself is valid here; the emptied city, state and ZIP are what stop the
    // save.
    await tapButton('Continue');
    expect(dialogText()).toContain('You have not yet completed the mandatory information');
    await tapDialogButton('Continue');
    expect(created).toEqual([]);
    await chooseAddress();
    await tapButton('Continue');
    await settle(50);
    expect(dialogText()).toContain('Woohoo!!');
  });
});

describe('waiting', () => {
  // Gives a promise the test settles by hand. The executor runs at once, so `release` is set
  // before it is returned, which the `!` tells the compiler.
  const hold = () => {
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    return { answered, release };
  };

  it('a second "Continue" while the nearby check runs saves no second event', async () => {
    withPhoto();
    await open(createEventFormArgs);
    await fillForm();
    const check = hold();
    vi.spyOn(eventApi, 'getEventByRadius').mockImplementation(async () => {
      await check.answered;
      return [];
    });
    const button = screen.getByRole('button', { name: 'Continue' });
    // Both clicks fall into one act, so the second arrives before the form can render a busy
    // state; a button disabled on render would not be enough.
    await act(async () => {
      button.click();
      button.click();
    });
    check.release();
    await settle(100);
    expect(created).toHaveLength(1);
  });

  it('a save past the time limit says so, its late outcome is reported, and a retry joins it', async () => {
    // Fakes just the two timeout functions, leaving Date and promises real; shouldAdvanceTime
    // keeps the clock moving so that settle() still ends.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      withPhoto();
      await open(createEventFormArgs);
      await fillForm();
      const write = hold();
      vi.spyOn(eventApi, 'createEvent').mockImplementation(async (event: Event) => {
        await write.answered;
        created.push(event);
        return 'new-id';
      });
      await tapButton('Continue');
      // Moves the clock 30 seconds on while the write is still held, which brings up the time
      // limit's dialog.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await settle(50);
      expect(dialogText()).toContain('The server is not answering');
      await tapDialogButton('Close');
      // The first write is still pending here. Were the retry to start its own, both would finish
      // on release and `created` would hold two events.
      await tapButton('Continue');
      write.release();
      await settle(100);
      expect(created).toHaveLength(1);
      expect(dialogText()).toContain('Woohoo!!');
      await tapDialogButton('Continue');
      expect(view!.names()).toEqual(['/home']);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('typing', () => {
  it.each([
    ['Event Name', 'words'],
    ['Details', 'sentences'],
  ])('%s keeps what is typed, mid-word edits included, and leaves capitals to the keyboard (%s)', async (label, capitalize) => {
    await open(createEventFormArgs);
    const input = screen.getAllByLabelText(label).at(-1) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'sand hopper. on the dunes' } });
    // Adds one letter inside the text, where a field that recased or reformatted its value would
    // show a difference.
    fireEvent.change(input, { target: { value: 'sand shopper. on the dunes' } });
    expect(input.value).toBe('sand shopper. on the dunes');
    expect(input.getAttribute('autocapitalize')).toBe(capitalize);
  });
});

describe('leaving', () => {
  it.each(backs)('%s closes an untouched form; on a changed one it asks "Are you sure to cancel?" first', async (how) => {
    await open(createEventFormArgs);
    await goBack(how, view!.root);
    expect(view!.names()).toEqual(['/home']);
    // open() overwrites `view`, and the cleanup unmounts just the last one, so the first form is
    // removed here.
    view!.unmount();
    await open(createEventFormArgs);
    typeInto('Event Name', 'trail day');
    await goBack(how, view!.root);
    expect(dialogText()).toContain('Are you sure to cancel?');
    await tapDialogButton('No');
    expect(view!.names()).toEqual(['/home', '/event_form']);
    expect(field('Event Name').value).toBe('trail day');
    await goBack(how, view!.root);
    await tapDialogButton('Yes');
    expect(view!.names()).toEqual(['/home']);
  });
});

describe('edit', () => {
  it('opens filled, shows a stored category outside the seven, and saves with the stored banner', async () => {
    const callback = vi.fn();
    await open(new EventFormArgs({ type: TypeEventForm.edit, event: stored, callback }));
    expect(field('Event Name').value).toBe('Sunset Crawl');
    // A category missing from the form's own list is offered as the first option, so an untouched
    // edit does not lose it.
    expect((screen.getByRole('combobox') as HTMLSelectElement).options[0].textContent).toBe('Car Show');
    typeInto('Event Name', 'Sunrise Crawl');
    // Prepares the name that the read-back after the write will answer with.
    created.push(new Event({ ...stored, name: 'Sunrise Crawl' }));
    const update = vi.spyOn(eventApi, 'updateEvent');
    await tapButton('Continue');
    await settle(50);
    // No photo was picked, so the stored banner address must pass through unchanged.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ id: 'ev-1', name: 'Sunrise Crawl', banner: 'https://x/banner', idOwner: 'owner-1', category: 'Car Show' }));
    await tapDialogButton('Continue');
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ name: 'Sunrise Crawl' }));
    expect(view!.names()).toEqual(['/home']);
  });

  it('a cancelled edit leaves the event\'s tags as they were', async () => {
    await open(new EventFormArgs({ type: TypeEventForm.edit, event: stored, callback: () => {} }));
    typeInto('Add Tags', 'Night');
    await tapButton('Add Add Tags');
    expect(screen.getByRole('button', { name: 'Remove Night' })).toBeDefined();
    await tapButton('Cancel');
    await tapDialogButton('Yes');
    // Tag edits must work on a copy: if the form shared the event's list, 'Night' would remain in
    // it after the cancel.
    expect(stored.tags).toEqual(['Slickrock']);
  });
});
