/*
 * Exercises the owner page through its rendered buttons, dialogs and labels, with fake sign-in and
 * a fake contact store behind it. Before a test, 'me' is signed in and set as the viewing owner;
 * the test then seeds requests or changes the viewer, and `openPage` mounts the page. Seeding
 * usually comes before opening, except where a test checks that the open page reacts. The mounted
 * stack is shared through `shown` and removed after the test, so a test here has to open a page.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Business } from '@data/models/business';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import { ContactButtonController } from '@ui/widgets/contact_button/contact_button_controller';
import { dialogCount, dialogText, FakeAuthApi, FakeProfiles, renderStack, screen, settle, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { ContactProviders } from '@ui/screen/contact/contact_testing';
import { DetailsZoltScreen } from './details_zolt_screen';

/**
 * The uid doubles as the nickname, and `fields` is spread last so a test can override a default.
 * The colour key 'bkack' is the one the page displays as 'Black', so correcting its spelling here
 * would change what is tested.
 */
const owner = (uid: string, fields: Partial<ConstructorParameters<typeof Zolt>[0]> = {}) =>
  new Zolt({ uid, nickName: uid, model: 'Wrangler', color: 'bkack', year: '2021', city: 'Moab', interests: [], videos: [], blockMessages: false, ...fields });

/**
 * Rebuilt before each test, so stored requests and a simulated failure do not carry over to the
 * next one.
 */
let providers: ContactProviders;
let shown: Awaited<ReturnType<typeof renderStack>>;

beforeEach(() => {
  const auth = new FakeAuthApi();
  auth.add('me@example.test', 'secret1!', 'me');
  // The account has to be added before it can be signed in. `setUser` then supplies the profile,
  // because the page compares the uid of that user with the owner shown.
  auth.signInAs('me@example.test');
  providers = new ContactProviders(auth, new FakeProfiles());
  providers.userProvider.setUser(owner('me'));
});

afterEach(() => shown.unmount());

async function openPage(zolt: Zolt, type = TypeDetailsZolt.other) {
  const controller = new ContactButtonController(providers.contacts);
  const pages = { '/': () => <p>home</p>, '/details_zolt': (a: unknown) => <DetailsZoltScreen args={a as DetailsZoltArgs} controller={controller} /> };
  // Two pages are stacked, home below and the details on top, so the page is shown as one opened
  // from another.
  shown = await renderStack(providers, pages, ['/', '/details_zolt'], new DetailsZoltArgs({ type, zolt }));
  await settle(20);
  return controller;
}

/**
 * The selector limits the search to the contact button, so the same word in a dialog or elsewhere
 * on the page is not picked up.
 */
const button = (label: string) => screen.queryByText(label, { selector: '.zv-contact-button-label *, .zv-contact-button-label' });
/**
 * Gives undefined when there is no contact button, which the owner page tests use to check that it
 * is hidden.
 */
const contactLabel = () => document.querySelector('.zv-contact-button-label')?.textContent;

async function press(label: string) {
  // The text sits inside the button, so the click is sent to the enclosing `ion-button`. If the
  // label is not shown this throws, which makes a press also a check of the current label.
  await act(async () => (button(label)!.closest('ion-button') as HTMLElement).click());
  await settle(50);
}

describe('the contact button', () => {
  // Columns are the case, the seeding step, the expected label and the dialog text, with null for
  // no dialog. Requests are seeded as sender, receiver, status: 0 reads 'Pending' in both
  // directions, but only the sender is offered to cancel, while 1 and 2 both read 'Your contact'.
  it.each<[string, () => void, string, string | null]>([
    ['absent', () => undefined, 'Request', 'Your request has been sent'],
    ['sent by me', () => providers.contacts.request('me', 'b', 0), 'Pending', 'Are you sure to cancel request?'],
    ['received', () => providers.contacts.request('b', 'me', 0), 'Pending', null],
    ['accepted', () => providers.contacts.request('b', 'me', 1), 'Your contact', null],
    ['of status 2', () => providers.contacts.request('me', 'b', 2), 'Your contact', null],
  ])('with a request %s reads its label and answers a press', async (_case, given, label, asked) => {
    given();
    // The keys are copied into an array, since the store itself changes in place and could not
    // serve as a record of the earlier state.
    const before = [...providers.contacts.docs.keys()];
    await openPage(owner('b'));
    expect(contactLabel()).toBe(label);
    await press(label);
    if (asked === null) {
      expect(dialogCount()).toBe(0);
      expect([...providers.contacts.docs.keys()]).toEqual(before);
    } else {
      expect(dialogText()).toContain(asked);
    }
  });

  it('sends a request, says so only after the write, then reads "Pending"', async () => {
    await openPage(owner('b'));
    await press('Request');
    // The document key is the sender's uid followed by the receiver's, so 'me' asking 'b' is
    // stored under 'meb' with status 0.
    expect(providers.contacts.docs.get('meb')).toMatchObject({ senderId: 'me', requestStatus: 0, members: ['me', 'b'] });
    expect(dialogText()).toContain('Hi there!');
    await tapDialogButton('Continue');
    expect(contactLabel()).toBe('Pending');
  });

  it('shows a failed write titled "Whoops" and stays on "Request"', async () => {
    await openPage(owner('b'));
    // Set after the page has opened, so it is the write made by the press that fails, not the
    // opening.
    providers.contacts.failure = 'Missing or insufficient permissions.';
    await press('Request');
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).not.toContain('Your request has been sent');
    await tapDialogButton('Close');
    expect(contactLabel()).toBe('Request');
  });

  it('cancels a sent request on "Yes" only; "No" keeps it', async () => {
    providers.contacts.request('me', 'b', 0);
    await openPage(owner('b'));
    // Looked up again at each call because the dialog does not exist yet here; blank texts are
    // dropped so that only the captions are compared.
    const dialogButtons = () => [...document.querySelectorAll('.zv-dialog ion-button, .zv-dialog button')].map((b) => b.textContent?.trim()).filter(Boolean);
    await press('Pending');
    expect(dialogButtons()).toEqual(['No', 'Yes']);
    await tapDialogButton('No');
    await settle(350);
    expect(providers.contacts.docs.has('meb')).toBe(true);
    await press('Pending');
    await tapDialogButton('Yes');
    await settle(350);
    expect(providers.contacts.docs.has('meb')).toBe(false);
    expect(contactLabel()).toBe('Request');
  });

  it('follows a request the other owner sends while the page is open', async () => {
    await openPage(owner('b'));
    // The request arrives after mounting and nothing is pressed, so the label can only change if
    // the page listens to the store.
    await act(async () => void providers.contacts.request('b', 'me', 0));
    expect(contactLabel()).toBe('Pending');
  });
});

describe('the owner page', () => {
  // The two booleans say whether the buttons are expected and whether the viewer is a business.
  it.each<[string, TypeDetailsZolt, boolean, boolean]>([
    ['the own page', TypeDetailsZolt.own, false, false],
    ['the own profile opened as another owner’s', TypeDetailsZolt.other, false, false],
    ['another owner’s page', TypeDetailsZolt.other, true, false],
    ['another owner’s page seen by a business', TypeDetailsZolt.other, false, true],
  ])('%s', async (_case, type, buttons, business) => {
    if (business) providers.userProvider.setUser(Business.blank({ name: 'Moab Tires' }));
    // The case name selects the owner: only a title starting with 'the own profile' opens 'me'.
    // The 'own page' row therefore shows 'b' and proves that the type alone hides the buttons.
    // Renaming a row can change what it tests.
    await openPage(owner(_case.startsWith('the own profile') ? 'me' : 'b'), type);
    expect(screen.queryByText('Send Message') !== null).toBe(buttons);
    expect(contactLabel() !== undefined).toBe(buttons);
  });

  // Months count from zero, so these are 1 January 2021 and 1 January 2024, and the founder limit
  // has to lie between them. A missing date counts as now and gets no badge.
  it.each<[string, Date | undefined, boolean]>([
    ['before the founder date', new Date(2021, 0, 1), true],
    ['after it', new Date(2024, 0, 1), false],
    ['without a creation date', undefined, false],
  ])('shows the founder badge for an owner created %s: %s', async (_case, createDate, founder) => {
    await openPage(owner('b', { createDate }));
    expect(document.querySelector('[data-asset="assets/icons/badge/founder.svg"]') !== null).toBe(founder);
  });

  it('refuses to open a message to an owner who blocks messages', async () => {
    await openPage(owner('b', { blockMessages: true }));
    await act(async () => (screen.getByText('Send Message').closest('ion-button') as HTMLElement).click());
    await settle(50);
    expect(dialogText()).toContain('This Zolt will not receive messages');
    // The missing input shows that the message form was not opened behind the refusal.
    expect(screen.queryByPlaceholderText('Type your message')).toBeNull();
  });

  it('hides the empty sections and always shows model, colour and year', async () => {
    // An empty handle and an undefined one are both covered, since neither may produce an icon.
    await openPage(owner('b', { facebook: '', twitter: undefined }));
    for (const text of ['Model', 'Color', 'Year', 'Wrangler', 'Black', '2021']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Interests')).toBeNull();
    expect(screen.queryByLabelText('Facebook')).toBeNull();
    expect(screen.queryByLabelText('Twitter')).toBeNull();
    expect(document.querySelector('.media-photos__tile')).toBeNull();
    expect(screen.queryByText('Videos')).toBeNull();
  });

  it('shows the interests, the photos that have an address, the videos and one icon per handle, in order', async () => {
    // Three entries with one undefined should give two tiles. The handles are passed with
    // Instagram first, yet Facebook is expected first, because the order comes from the page's
    // list of services and not from the owner's fields.
    const pictures = ['https://cdn.example.test/1.jpg', undefined, 'https://cdn.example.test/2.jpg'];
    await openPage(owner('b', { interests: ['Camping'], instagram: 'b.b', facebook: 'bb', pictures, videos: ['dQw4w9WgXcQ'] }));
    expect(screen.getByText('Camping')).toBeTruthy();
    expect(document.querySelectorAll('.media-photos__tile')).toHaveLength(2);
    expect(screen.getByText('Videos')).toBeTruthy();
    const icons = [...document.querySelectorAll('.zv-details-social button')].map((b) => b.getAttribute('aria-label'));
    expect(icons).toEqual(['Facebook', 'Instagram']);
  });
});
