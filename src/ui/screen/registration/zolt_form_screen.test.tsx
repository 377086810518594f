/*
 * Drives the rendered owner form through its labels, buttons and dialogs, with fake services
 * behind a real ZoltFormModel. Each test starts with fresh preferences, a fresh auth fake and an
 * empty map that records the Zolt handed to the API, then opens the form on top of /home in create
 * or edit mode. What the user sees is checked through dialogs, messages and the route stack; what
 * was saved is checked through the map and the user holder. The last test replaces the model's
 * update and controls time, to cover a save that outlasts its limit.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPreferences } from '@core/utils/user_preferences';
import type { IBadgeApi } from '@data/api/interfaces/i_badge_api';
import type { IStorageApi } from '@data/api/interfaces/i_storage_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { AppMarker } from '@data/models/app_marker';
import { TypeZoltForm, ZoltFormArgs } from '@data/models/route_args';
import { UserAuth } from '@data/models/user_auth';
import { Zolt } from '@data/models/zolt';
import type { MarkerIcon } from '@platform/maps/map_view';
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
import { generateMarkerProvider } from '@ui/screen/home/wave/wave_providers';
import { ZoltFormModel } from './zolt_form_model';
import { ZoltFormScreen } from './zolt_form_screen';
import { backs, goBack } from './form_leave_testing';

/**
 * The second picture is missing on purpose: edit mode should then count 3/4 pictures and offer the
 * side slot for adding. The single video gives 1/4.
 */
const owner = new Zolt({
  uid: 'owner-1',
  nickName: 'Red Rover',
  name: 'Alex Moore',
  model: 'Wrangler',
  color: 'red',
  year: '2021',
  city: 'Moab',
  interests: ['Camping'],
  blockMessages: false,
  facebook: 'redrover',
  videos: ['aqz-KE-bpKQ'],
  banner: 'https://x/banner',
  pictures: ['https://x/front', undefined, 'https://x/back', 'https://x/wheel'],
});

let providers: TestProviders;
let auth: FakeAuthApi;
let written: Map<string, Zolt>;
let view: Awaited<ReturnType<typeof renderStack>> | undefined;

beforeEach(async () => {
  await freshPreferences();
  auth = new FakeAuthApi();
  providers = new TestProviders(auth, new FakeProfiles());
  // Holds the latest Zolt per uid, written by create and edit alike and removed by deleteZolt, so
  // an undone sign-up would leave no entry.
  written = new Map();
  const zoltApi = {
    createZolt: async (zolt: Zolt, uid: string) => void written.set(uid, zolt),
    updateZolt: async (zolt: Zolt, uid: string) => void written.set(uid, zolt),
    updateBusinessFcmToken: async () => undefined,
    deleteZolt: async (uid: string) => void written.delete(uid),
  } as unknown as IZoltApi;
  const storageApi: IStorageApi = { uploadImage: async () => 'https://x/new', deleteImageFromUrl: async () => undefined };
  const badgeApi = { createBadges: async () => undefined } as unknown as IBadgeApi;
  // Registered under the same key that zoltFormProvider asks for, and before the screen is
  // rendered, so a save from the form reaches this model and its fakes. A different key here would
  // let the screen build a model of its own.
  providers.once(
    'zoltFormModel',
    () =>
      new ZoltFormModel({
        authApi: auth,
        zoltApi,
        storageApi,
        badgeApi,
        preferences: new UserPreferences(),
        readPushToken: async () => 'token',
        // Read when the model needs it, so an edit updates the holder that the tests inspect
        // through providers.
        users: () => providers.userProvider,
      }),
  );
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * The form lies above /home, so one pop leaves ['/home'] and a form that stays open leaves both
 * names.
 */
async function open(args: ZoltFormArgs) {
  view = await renderStack(providers, { '/registration_zolt': (a) => <ZoltFormScreen args={a as ZoltFormArgs} /> }, ['/home', '/registration_zolt'], args);
  return view;
}
const createArgs = () => new ZoltFormArgs({ type: TypeZoltForm.create, userAuth: new UserAuth({ email: 'new@example.test', password: 'Dunes42#' }) });
const editArgs = () => new ZoltFormArgs({ type: TypeZoltForm.edit, user: owner });
/**
 * Takes the last match when several inputs carry the label, and narrows to input elements because
 * the label may also name other elements.
 */
const field = (label: string) => screen.getAllByLabelText(label, { selector: 'input' }).at(-1) as HTMLInputElement;

/**
 * Fills exactly the five fields that formIsValid checks. Colour, interests, handles, videos and
 * pictures may stay untouched.
 */
async function fillRequired() {
  typeInto('Car Nickname', 'dune runner');
  typeInto('Your Name', 'Sam');
  typeInto('Model', 'Bronco');
  typeInto('Year', '2022');
  typeInto('City', 'Moab');
  await settle(10);
}

describe('create mode', () => {
  it('opens empty, and a save without the mandatory fields shows "Required data" and each message', async () => {
    await open(createArgs());
    expect(screen.getByText('Add guided pictures 0/4')).toBeDefined();
    expect(screen.getByText('Add youtube videos 0/4')).toBeDefined();
    // Three spaces count as no nickname, so its message has to appear along with those of the four
    // fields left empty.
    typeInto('Car Nickname', '   ');
    await tapButton('Save Changes');
    expect(dialogText()).toContain('Required data');
    expect(dialogText()).toContain('You have not yet completed the mandatory information');
    await tapDialogButton('Continue');
    for (const message of ['Car Nickname not valid.', 'Name not valid.', 'Model not valid.', 'Year not valid.', 'City not valid.']) {
      expect(screen.getByText(message)).toBeDefined();
    }
    // The label reads 'Your Name' but its check is given 'Name', so the message must not repeat
    // the label.
    expect(screen.queryByText('Your Name not valid.')).toBeNull();
  });

  it('after "Required data" brings the first failing field into view', async () => {
    const scrolled: Element[] = [];
    // Records the elements scrolled to instead of scrolling. The finally block deletes the stub
    // from the shared prototype, so it does not leak into later tests even when an expectation
    // fails.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      await open(createArgs());
      typeInto('Car Nickname', 'dune runner');
      await tapButton('Save Changes');
      // Nothing may scroll while the dialog is open; the field is brought into view once the
      // dialog is closed.
      expect(scrolled).toEqual([]);
      await tapDialogButton('Continue');
      expect(scrolled).toEqual([field('Your Name')]);
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  // The upper bound moves with the calendar: the coming year is accepted and the one after is
  // refused. In 2030, for example, 2031 passes and 2032 fails. 1900 is refused at the low end.
  const year = new Date().getFullYear();
  it.each([
    ['1900', 'Year not valid.'],
    [String(year + 1), undefined],
    [String(year + 2), 'Year not valid.'],
    ['', 'Year not valid.'],
  ])('the year %j shows %j under the field', async (typed, message) => {
    await open(createArgs());
    // The field opens empty, so typing an empty text straight away would change nothing. A valid
    // 1999 first makes the empty case a real edit. No save is needed: the message follows the
    // typing.
    typeInto('Year', '1999');
    typeInto('Year', typed);
    await settle(10);
    // Without a message the query gives null and the optional chain turns it into undefined, which
    // is what the accepted year expects.
    expect(screen.queryByText('Year not valid.')?.textContent).toBe(message);
  });

  // The year keeps digits only, so 'ab20😀24x' becomes 2024. Removing an emoji leaves the spaces on
  // both sides, hence two in a row. Handles lose the @ and spaces and stop at 20 characters, so
  // the 21st x is dropped.
  it.each([
    ['Year', 'ab20😀24x', '2024'],
    ['Model', 'trail 😀 rig', 'trail  rig'],
    ['Car Nickname', 'sand hopper', 'sand hopper'],
    ['Type your Facebook handle', '@a b', 'ab'],
    ['Type your Twitter handle', 'x'.repeat(21), 'x'.repeat(20)],
  ])('%s keeps %j as %j', async (label, typed, kept) => {
    await open(createArgs());
    typeInto(label, typed);
    await settle(10);
    expect(field(label).value).toBe(kept);
  });

  it('creates the owner, says "Woohoo!!" and restarts the app at the splash', async () => {
    await open(createArgs());
    await fillRequired();
    await tapButton('Save Changes');
    await settle(50);
    expect(dialogText()).toContain('Woohoo!!');
    expect(dialogText()).toContain('Congratulations!! The data was saved correctly.');
    const uid = auth.getUid()!;
    // The four untouched picture slots are saved as four undefined entries, keeping the list's
    // length and positions.
    expect(written.get(uid)).toMatchObject({ nickName: 'dune runner', name: 'Sam', year: '2022', city: 'Moab', pictures: [undefined, undefined, undefined, undefined] });
    await tapDialogButton('Continue');
    // The whole stack is replaced, so neither /home nor the finished form can be reached by going
    // back.
    expect(view!.names()).toEqual(['/']);
  });

  it('with an address in use says "Whoops" with the service\'s message and keeps the form', async () => {
    // Registers the address that createArgs uses, so account creation itself is refused and the
    // form keeps its input for another try.
    auth.add('new@example.test', 'other');
    await open(createArgs());
    await fillRequired();
    await tapButton('Save Changes');
    await settle(50);
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain('The email address is already in use by another account.');
    await tapDialogButton('Close');
    expect(view!.names()).toEqual(['/home', '/registration_zolt']);
    expect(field('Car Nickname').value).toBe('dune runner');
    expect(document.querySelector('.zv-loading')).toBeNull();
  });
});

describe('leaving', () => {
  it.each(backs)('%s closes an untouched edit; after a change it asks "Are you sure to cancel?" first', async (how) => {
    await open(editArgs());
    await goBack(how, view!.root);
    expect(view!.names()).toEqual(['/home']);
    // The first form is unmounted before the second is opened, so that labels and dialogs found
    // afterwards belong to the second.
    view!.unmount();
    await open(editArgs());
    typeInto('Car Nickname', 'Rover Two');
    await goBack(how, view!.root);
    expect(dialogText()).toContain('Are you sure to cancel?');
    await tapDialogButton('No');
    expect(view!.names()).toEqual(['/home', '/registration_zolt']);
    await goBack(how, view!.root);
    await tapDialogButton('Yes');
    expect(view!.names()).toEqual(['/home']);
  });
});

describe('edit mode', () => {
  const marker = new AppMarker<never, MarkerIcon>({ position: { latitude: 1, longitude: 2 }, icon: {} as MarkerIcon });

  it('opens filled from the owner', async () => {
    await open(editArgs());
    expect(field('Car Nickname').value).toBe('Red Rover');
    expect(field('Type your Facebook handle').value).toBe('redrover');
    expect(screen.getByText('Add guided pictures 3/4')).toBeDefined();
    expect(screen.getByText('Add youtube videos 1/4')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Remove Camping' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Add Side Picture' })).toBeDefined();
  });

  it.each([
    ['a new colour redraws the own pin', 'blue', true],
    ['the same colour leaves the pin alone', undefined, false],
  ])('%s', async (_, color, redrawn) => {
    providers.myMarkerProvider.state = marker;
    // Spies on the generator that redrawOwnPin obtains from the same providers. The mocked refresh
    // draws nothing, so the marker state seen below comes from redrawOwnPin alone: null after a
    // new colour, the same marker otherwise.
    const refresh = vi.spyOn(generateMarkerProvider(providers), 'refresh').mockResolvedValue();
    await open(editArgs());
    if (color) {
      await tapButton('Choose color');
      fireEvent.click(screen.getByRole('radio', { name: color === 'blue' ? 'Blue' : color }));
      await tapDialogButton('Save');
    }
    typeInto('Car Nickname', 'Rover Two');
    await tapButton('Save Changes');
    await settle(50);
    expect(dialogText()).toContain('Awesome!!');
    expect(dialogText()).toContain('Your profile was updated successfully ');
    expect(written.get('owner-1')).toMatchObject({ nickName: 'Rover Two', color: color ?? 'red', banner: 'https://x/banner', uid: 'owner-1' });
    expect((providers.userProvider.user as Zolt).nickName).toBe('Rover Two');
    expect(providers.myMarkerProvider.state).toBe(redrawn ? null : marker);
    expect(refresh).toHaveBeenCalledTimes(redrawn ? 1 : 0);
    await tapDialogButton('Continue');
    expect(view!.names()).toEqual(['/home']);
  });

  it('a save past the time limit says so, then reports the late outcome; a retry writes once', async () => {
    // Only the timeout functions are faked, and they keep moving with real time. The settle calls
    // therefore still finish, while the test can jump over the long wait.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let release!: () => void;
      // The update stays pending until release is called, so the test decides when the server
      // answers.
      const answered = new Promise<void>((resolve) => (release = resolve));
      // Patched on the prototype, so it applies whenever the provider builds its model instance.
      const update = vi.spyOn(ZoltFormModel.prototype, 'updateZolt').mockImplementation(async () => {
        await answered;
        return true;
      });
      await open(editArgs());
      await tapButton('Save Changes');
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await settle(50);
      expect(dialogText()).toContain('The server is not answering');
      await tapDialogButton('Close');
      // The first write is still pending, so this save must wait for that one instead of sending a
      // second. After release its true result is reported as an ordinary success, with a single
      // call counted.
      await tapButton('Save Changes');
      release();
      await settle(100);
      expect(update).toHaveBeenCalledTimes(1);
      expect(dialogText()).toContain('Your profile was updated successfully ');
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
