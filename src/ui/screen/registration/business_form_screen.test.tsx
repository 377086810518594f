/*
 * Drives the real business form through its labels, buttons and dialogs, with the map dialog, the
 * address lookup and the update write replaced by mocks. Each test opens the form on a small route
 * stack with home beneath it, so leaving the form can be read from the remaining route names. What
 * would be written is read from the arguments of the updateBusiness spy. The view and the captured
 * Retry callback are shared variables: the hooks around each test reset the callback, unmount the
 * view and restore the mocks.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { GoogleMapsApi } from '@data/api/google_maps_api';
import { GeoFirePoint } from '@data/api/services/geo_point_service';
import { Business } from '@data/models/business';
import { FormBusinessArgs, FormBusinessType } from '@data/models/route_args';
import { ResponseGMaps } from '@data/models/response_gmaps';
import { dialogText, FakeAuthApi, FakeProfiles, freshPreferences, renderStack, screen, settle, tapButton, tapDialogButton, TestProviders } from '@ui/screen/auth/account_screen_testing';
import { BusinessFormModel } from './business_form_model';
import { BusinessFormScreen } from './business_form_screen';
import { backs, goBack } from './form_leave_testing';

/**
 * The first argument is the title shown as the option text, the second is the place data the form
 * reads. From this one the form is expected to show city Moab, state UT and ZIP 84532, and to save
 * the position 38.5733, -109.5498.
 */
const moab = new ResponseGMaps('120 N Main St, Moab, UT 84532', {
  formatted_address: '120 N Main St, Moab, UT 84532, USA',
  geometry: { location: { lat: 38.5733, lng: -109.5498 } },
});
/**
 * It has no geometry, so reading its position throws and the form takes its "Address not valid"
 * path.
 */
const unreadable = new ResponseGMaps('Somewhere', { formatted_address: 'Somewhere' });

/**
 * The stored profile for edit mode. It has no phone, website or tags, so a save that succeeds with
 * it also shows that those may stay empty. Its single picture URL comes back twice in the expected
 * updateBusiness arguments, as the current list and as the stored list.
 */
const stored = new Business({
  id: 'shop', name: 'Canyon Outfitters', share: 'Gear', category: 'Shops', address: '1 Main St, Moab, UT 84532', city: 'Moab', state: 'UT', zipcode: '84532',
  videos: [], pictures: ['https://x/1'], direction: new GeoFirePoint(38.57, -109.55),
});

let view: Awaited<ReturnType<typeof renderStack>> | undefined;
/**
 * The Retry handler the form passes to the map dialog, kept so that a test can press Retry without
 * a dialog on screen. It is undefined until an address has been chosen.
 */
let retry: ((close: () => void) => void) | undefined;

beforeEach(async () => {
  await freshPreferences();
  retry = undefined;
  // No map is drawn: the mock keeps the Retry callback and resolves at once, which leaves the
  // picked address in place unless a test calls retry.
  vi.spyOn(DialogHandler, 'showMapDialog').mockImplementation((_point, onRetry) => {
    retry = onRetry;
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  // Unmounting comes first, so the screen is gone before the real dialog and model methods return.
  view?.unmount();
  vi.restoreAllMocks();
});

async function open(args: FormBusinessArgs) {
  const providers = new TestProviders(new FakeAuthApi(), new FakeProfiles());
  // Home lies under the form, so a pop leaves ['/'] and a form that stays open shows as ['/',
  // '/business_form'].
  view = await renderStack(providers, { '/': () => <p>home</p>, '/business_form': (a) => <BusinessFormScreen args={a as FormBusinessArgs} /> }, ['/', '/business_form'], args);
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole field value in one change event, as a paste would, so the field's filter sees
 * the complete text at once and not key by key.
 */
const type = (label: string, text: string) => act(async () => void fireEvent.change(field(label), { target: { value: text } }));

/**
 * Goes the whole way through the suggestion list: focus, type, wait, pick. The lookup is mocked to
 * offer only the given place, so the option can be found by its title.
 */
async function chooseAddress(suggestion: ResponseGMaps) {
  vi.spyOn(GoogleMapsApi.prototype, 'fetchSuggestionsAddress').mockResolvedValue([suggestion]);
  await act(async () => field('Address').focus());
  await type('Address', suggestion.title);
  // The option has to be on screen before the next line, because getByRole does not wait and
  // throws when it finds nothing.
  await settle(700);
  // A call to click() sends only a click event, while a real press sends mousedown first. Both are
  // sent here, so a list that reacts to the press before the click is exercised as in a browser.
  await act(async () => fireEvent.mouseDown(screen.getByRole('option', { name: suggestion.title })));
  await act(async () => screen.getByRole('option', { name: suggestion.title }).click());
  await settle(50);
}

/**
 * Fills everything the create form demands except the category. City, State and ZIP are disabled
 * fields and get their values from the chosen address.
 */
async function fillTexts() {
  await type('Business Name', 'Slickrock Outfitters');
  await type('Share what makes your business great', 'Gear for the trails');
  await chooseAddress(moab);
}

describe('the business form', () => {
  it('with every text valid but no category asks only for the category', async () => {
    await open(new FormBusinessArgs({ type: FormBusinessType.create }));
    await fillTexts();
    expect([field('City').value, field('State').value, field('ZIP Code').value]).toEqual(['Moab', 'UT', '84532']);
    await tapButton('Save Changes');
    // The category is checked only after the texts and the position have passed, so this message
    // also proves that nothing else was missing.
    expect(dialogText()).toContain('You have not yet completed the category information');
    expect(dialogText()).not.toContain('mandatory');
  });

  // In the first row the digits are 55512345679; the first ten are kept and grouped 3-3-4, and the
  // letter and the eleventh digit are dropped. A dash appears only once a fourth digit follows, so
  // 555 stays as it is.
  it.each([
    ['(555) 123 4567x9', '555-123-4567'],
    ['5551', '555-1'],
    ['555', '555'],
  ])('groups the phone %j as %j', async (typed, shown) => {
    await open(new FormBusinessArgs({ type: FormBusinessType.create }));
    await type('Business Phone Number', typed);
    expect(field('Business Phone Number').value).toBe(shown);
  });

  it('after "Retry" in the map dialog reports the mandatory information as missing', async () => {
    await open(new FormBusinessArgs({ type: FormBusinessType.create }));
    await fillTexts();
    // The mocked dialog has nothing to close, so a close function that does nothing is enough. The
    // call clears the address with the fields derived from it.
    await act(async () => retry!(() => undefined));
    expect(field('City').value).toBe('');
    await tapButton('Save Changes');
    expect(dialogText()).toContain('Required data');
    expect(dialogText()).toContain('You have not yet completed the mandatory information');
  });

  it('in edit mode an address retyped after the stored pick forgets its city, state, ZIP and position until a new pick', async () => {
    // The spy sits on the prototype because the screen creates its model itself and offers no
    // instance to replace.
    const update = vi.spyOn(BusinessFormModel.prototype, 'updateBusiness').mockResolvedValue(true);
    await open(new FormBusinessArgs({ type: FormBusinessType.edit, user: stored }));
    // Typing alone, with no pick, is enough to drop the stored city, state, ZIP and position;
    // otherwise the new text could be saved with the old place.
    await type('Address', '9 Elsewhere Ave');
    expect([field('City').value, field('State').value, field('ZIP Code').value]).toEqual(['', '', '']);
    await tapButton('Save Changes');
    expect(dialogText()).toContain('You have not yet completed the mandatory information');
    await tapDialogButton('Continue');
    expect(update).not.toHaveBeenCalled();
    await chooseAddress(moab);
    await tapButton('Save Changes');
    await settle(50);
    // After the edited business come the banner file (none), the new image files (none), the
    // picture URLs still in the form and the URLs stored before. Both URL lists are equal because
    // no picture was touched.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ city: 'Moab', direction: new GeoFirePoint(38.5733, -109.5498) }), undefined, [], ['https://x/1'], ['https://x/1']);
  });

  it('in edit mode says "Address not valid" and clears the old city and position when a chosen place cannot be read', async () => {
    await open(new FormBusinessArgs({ type: FormBusinessType.edit, user: stored }));
    expect(field('City').value).toBe('Moab');
    await chooseAddress(unreadable);
    expect(dialogText()).toContain('Address not valid');
    await tapDialogButton('Close');
    // The address text goes too, not just the derived fields, so the user has to choose again.
    expect([field('Address').value, field('City').value, field('State').value, field('ZIP Code').value]).toEqual(['', '', '', '']);
    await tapButton('Save Changes');
    expect(dialogText()).toContain('You have not yet completed the mandatory information');
  });

  it.each([
    ['the phone "12"', 'Business Phone Number', '12', 'Phone Number not valid.'],
    ['the website "not a url"', 'Website', 'not a url', 'Website not valid.'],
    ['a website without its scheme', 'Website', 'slickrock.example.com', 'Website not valid.'],
  ])('refuses %s with the field\'s own message and saves nothing', async (_, label, typed, message) => {
    const update = vi.spyOn(BusinessFormModel.prototype, 'updateBusiness').mockResolvedValue(true);
    await open(new FormBusinessArgs({ type: FormBusinessType.edit, user: stored }));
    await type(label, typed);
    // The bad value is already in the field, but its message waits for the first save attempt.
    expect(screen.queryByText(message)).toBeNull();
    await tapButton('Save Changes');
    expect(dialogText()).toContain('Required data');
    await tapDialogButton('Continue');
    expect(screen.getByText(message)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('saves a complete phone and an https website', async () => {
    const update = vi.spyOn(BusinessFormModel.prototype, 'updateBusiness').mockResolvedValue(true);
    await open(new FormBusinessArgs({ type: FormBusinessType.edit, user: stored }));
    await type('Business Phone Number', '5551234567');
    await type('Website', 'https://slickrock.example.com');
    await tapButton('Save Changes');
    await settle(50);
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '555-123-4567', webSide: 'https://slickrock.example.com' }), undefined, [], ['https://x/1'], ['https://x/1']);
  });

  it('opens the phone keyboard for the phone and a URL field for the website', async () => {
    await open(new FormBusinessArgs({ type: FormBusinessType.create }));
    expect([field('Business Phone Number').type, field('Business Phone Number').inputMode]).toEqual(['tel', 'tel']);
    expect([field('Website').type, field('Website').inputMode]).toEqual(['url', 'url']);
  });

  // Runs once for each way of going back that the shared helper lists, so they all have to ask the
  // same question.
  it.each(backs)('%s closes an untouched edit; after a change it asks "Are you sure to cancel?" first', async (how) => {
    await open(new FormBusinessArgs({ type: FormBusinessType.edit, user: stored }));
    await goBack(how, view!.root);
    expect(view!.names()).toEqual(['/']);
    // The next open overwrites view, and the hook after the test unmounts only the last one, so
    // the first has to be unmounted here.
    view!.unmount();
    await open(new FormBusinessArgs({ type: FormBusinessType.edit, user: stored }));
    await type('Business Name', 'Canyon Gear');
    await goBack(how, view!.root);
    expect(dialogText()).toContain('Are you sure to cancel?');
    await tapDialogButton('No');
    expect(view!.names()).toEqual(['/', '/business_form']);
    await goBack(how, view!.root);
    await tapDialogButton('Yes');
    expect(view!.names()).toEqual(['/']);
  });

  it('strips "@" and blanks from a handle', async () => {
    await open(new FormBusinessArgs({ type: FormBusinessType.create }));
    await type('Type your Twitter handle', '@slick rock');
    expect(field('Type your Twitter handle').value).toBe('slickrock');
  });

  it('a save past the time limit says so, then reports the late outcome; two taps write once', async () => {
    // Only setTimeout and its clearing are faked, and they also move on with real time, so the
    // settle calls still finish while the time limit can be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let release!: () => void;
      // Holds the write open until release is called, which puts the answer after the time limit.
      const answered = new Promise<void>((resolve) => (release = resolve));
      const update = vi.spyOn(BusinessFormModel.prototype, 'updateBusiness').mockImplementation(async () => {
        await answered;
        return true;
      });
      await open(new FormBusinessArgs({ type: FormBusinessType.edit, user: stored }));
      const save = screen.getByRole('button', { name: 'Save Changes' });
      // Both clicks fall in one act, before React can render again, so a button disabled by a
      // render could not stop the second one. The busy guard has to refuse it.
      await act(async () => {
        save.click();
        save.click();
      });
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await settle(50);
      expect(dialogText()).toContain('The server is not answering');
      await tapDialogButton('Close');
      // Released only after the time limit dialog is closed, so the success dialog that follows
      // can come only from the late answer.
      release();
      await settle(100);
      expect(update).toHaveBeenCalledTimes(1);
      expect(dialogText()).toContain('Congratulations!! The data was saved correctly.');
    } finally {
      // Restoring mocks does not bring back real timers, so this is done even when an expectation
      // above fails.
      vi.useRealTimers();
    }
  });
});
