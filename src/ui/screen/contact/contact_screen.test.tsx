/*
 * Drives the contacts screen through a navigation stack on top of fake sign-in, profile and
 * contact services. Most tests seed requests, open the screen, imitate touches and then check the
 * rows, the controller, the open routes or the stored documents. The fake contact service also
 * lets a test hold back answers or make reads and writes fail. The last group calls the search
 * filter directly, without rendering.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import type { Contact } from '@data/models/contact';
import type { DetailsZoltArgs } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import {
  dialogText,
  FakeAuthApi,
  FakeProfiles,
  renderStack,
  screen,
  settle,
  tapDialogButton,
  typeInto,
} from '@ui/screen/auth/account_screen_testing';
import { ContactIconController } from './contact_icon_controller';
import { ContactScreen } from './contact_screen';
import { ContactProviders } from './contact_testing';
import { filterContacts, SearchContact } from './search_contact';

let providers: ContactProviders;
let controller: ContactIconController;
let clearBadge: ReturnType<typeof vi.fn<() => Promise<void>>>;
let shown: Awaited<ReturnType<typeof renderStack>>;

// Builds new fakes and a new controller for each test, so documents, failures and selections don't
// carry over.
beforeEach(() => {
  const auth = new FakeAuthApi();
  auth.add('me@example.test', 'secret1!', 'me');
  auth.signInAs('me@example.test');
  const profiles = new FakeProfiles();
  for (const uid of ['me', 'amy', 'bob', 'zed', 'ann']) profiles.addZolt(uid);
  providers = new ContactProviders(auth, profiles);
  // The profile has to be added in the loop above before it can be looked up here.
  providers.userProvider.setUser(profiles.zolts.get('me')!);
  // The controller gets the same fake as the screen, so a bulk deletion acts on the documents the
  // tabs show. Without the argument it would create a real API on the first deletion.
  controller = new ContactIconController(providers.contacts);
  clearBadge = vi.fn(async () => undefined);
});

afterEach(() => shown.unmount());

/**
 * Call this after seeding. The owner's page is a stub that prints the uid from its arguments,
 * which shows whose page was opened, while the search route renders the real component.
 */
async function openContacts() {
  shown = await renderStack(
    providers,
    {
      '/contacts': () => <ContactScreen controller={controller} clearBadge={clearBadge} />,
      '/details_zolt': (a) => <p>page of {(a as DetailsZoltArgs).zolt.uid}</p>,
      '/search_contact': (a) => <SearchContact contacts={a as Contact[]} />,
    },
    ['/contacts'],
  );
  await settle(20);
}

/**
 * Both panes are in the document at the same time, so queries have to be scoped to one of them by
 * its tab's name.
 */
const pane = (name: string) => screen.getByRole('tabpanel', { name });
/**
 * Nicknames in document order, which makes the comparisons below check sorting as well as content.
 */
const rowNames = (name: string) => [...pane(name).querySelectorAll('.zv-contact-nick')].map((n) => n.textContent);
/**
 * Climbs from the nickname to the element with the button role, since that one carries the press
 * handlers.
 */
const row = (nick: string) => screen.getByText(nick, { selector: '.zv-contact-nick' }).closest('[role="button"]') as HTMLElement;

/**
 * Uses the context menu event, which the row treats as a long press at once, so no half-second
 * wait is needed. No click follows, so the row's flag stays set until the next pointer down.
 */
async function longPress(nick: string) {
  await act(async () => fireEvent.contextMenu(row(nick)));
}
/**
 * The full sequence matters: pointer down clears the flag of an earlier long press, pointer up
 * stops the timer, and only then does the click count as a tap. A bare click after a long press
 * would be swallowed.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.pointerDown(element);
    fireEvent.pointerUp(element);
    element.click();
  });
  await settle(30);
}
/** The dialog's buttons of that text, last one by default (the delete dialog has two "Cancel"). */
async function tapInDialog(name: string, which: 'first' | 'last' = 'last') {
  // Takes the last dialog in the document, in case more than one is open.
  const buttons = [...document.querySelectorAll('.zv-dialog')].at(-1)!.querySelectorAll('button, ion-button');
  const matching = [...buttons].filter((b) => b.textContent?.trim() === name);
  await act(async () => (matching[which === 'first' ? 0 : matching.length - 1] as HTMLElement).click());
  await settle(350);
}

describe('the Contacts tab', () => {
  it('shows the empty view, without a search button, when there is no contact', async () => {
    await openContacts();
    expect(pane('Contacts').textContent).toContain('You don’t have any contacts yet');
    expect(screen.queryByLabelText('Search contacts')).toBeNull();
  });

  it('orders by the other member’s nickname by character codes, a missing one as the empty text', async () => {
    // The arguments are sender, receiver and state: 1 puts the request under Contacts, 0 under
    // Pending. The nickname is the uid unless the fourth argument replaces it.
    providers.contacts.request('me', 'amy', 1);
    providers.contacts.request('zed', 'me', 1, { zed: 'Zed' });
    providers.contacts.request('me', 'bob', 1);
    providers.contacts.request('ann', 'me', 1, { ann: null });
    providers.contacts.request('me', 'pending', 0);
    await openContacts();
    // The empty text sorts first, then "Zed" before "amy" because Z has code 90 and a has 97. The
    // request in state 0 does not appear.
    expect(rowNames('Contacts')).toEqual(['', 'Zed', 'amy', 'bob']);
  });

  it('selects by long press, toggles by tap while selecting, and otherwise opens the owner on the root stack', async () => {
    providers.contacts.request('me', 'amy', 1);
    providers.contacts.request('me', 'bob', 1);
    await openContacts();
    await longPress('amy');
    // The second long press on a selected row has to change nothing, so the id is expected once.
    // It is the sender's uid followed by the receiver's.
    await longPress('amy');
    expect(controller.selectedIds).toEqual(['meamy']);
    expect(screen.getByLabelText('Unselect')).toBeTruthy();
    expect(screen.getByLabelText('Delete selected')).toBeTruthy();
    await tap(row('bob'));
    expect(controller.selectedZolts.map((z) => z.uid)).toEqual(['amy', 'bob']);
    // This leaves bob as the one selected contact, so the lookup of "Unselect" on the next line
    // finds a single button.
    await tap(row('amy'));
    await tap(screen.getByLabelText('Unselect'));
    expect(controller.selectionMode).toBe(false);
    expect(screen.queryByLabelText('Delete selected')).toBeNull();
    // Checks that the click on the check mark stayed there. Had it reached the row, selection mode
    // would already be off and bob's page would have opened.
    expect(shown.names()).toEqual(['/contacts']);
    await tap(row('bob'));
    await settle(50);
    expect(shown.names()).toEqual(['/contacts', '/details_zolt']);
    expect(screen.getByText('page of bob')).toBeTruthy();
  });

  it('a double tap on a contact reads the owner once and opens one page', async () => {
    providers.contacts.request('me', 'bob', 1);
    const read = vi.spyOn(providers.zoltApiProvider, 'getZoltById');
    await openContacts();
    // Both clicks fall in one act, so the second comes while the read started by the first is
    // still unfinished.
    await act(async () => {
      row('bob').click();
      row('bob').click();
    });
    await settle(80);
    expect(read).toHaveBeenCalledTimes(1);
    expect(shown.names()).toEqual(['/contacts', '/details_zolt']);
  });

  it('asks before a bulk delete, keeps the selection on "Cancel" and deletes every selected contact on "Delete"', async () => {
    // One contact was requested by the signed-in owner and one by the other side, so the deletion
    // is checked in both directions.
    providers.contacts.request('me', 'amy', 1);
    providers.contacts.request('bob', 'me', 1);
    await openContacts();
    await longPress('amy');
    await longPress('bob');
    await tap(screen.getByLabelText('Delete selected'));
    expect(dialogText()).toContain('Do you want to delete 2 contact?');
    await tapInDialog('Cancel', 'first');
    expect(controller.selectedIds).toHaveLength(2);
    await tap(screen.getByLabelText('Delete selected'));
    await tapDialogButton('Delete');
    await settle(30);
    expect([...providers.contacts.docs.keys()]).toEqual([]);
    expect(controller.selectionMode).toBe(false);
    expect(pane('Contacts').textContent).toContain('You don’t have any contacts yet');
  });

  it('shows a failed deletion titled "Whoops"', async () => {
    providers.contacts.request('me', 'amy', 1);
    await openContacts();
    await longPress('amy');
    await tap(screen.getByLabelText('Delete selected'));
    // Set once the dialog is open, so the list loads normally and it is the deletion that fails.
    providers.contacts.failure = 'Missing or insufficient permissions.';
    await tapDialogButton('Delete');
    await settle(50);
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).toContain('Missing or insufficient permissions.');
  });

  it('messages the owners selected at the tap, though the selection is cleared as the dialog opens', async () => {
    // The dialog is replaced by a stub that records its arguments and resolves at once.
    const opened = vi.spyOn(DialogHandler, 'showCustomSendMessageListDialog').mockResolvedValue(undefined);
    for (const uid of ['amy', 'bob', 'zed']) providers.contacts.request('me', uid, 1);
    await openContacts();
    await longPress('amy');
    await longPress('zed');
    await tap(screen.getByLabelText('Message selected'));
    expect(controller.selectionMode).toBe(false);
    // Selecting another contact after the dialog was opened must not add to its recipients. The
    // mock keeps a reference to the list, not a copy, so a list emptied or extended later would
    // show up in the check below.
    await longPress('bob');
    const [receivers, sender] = opened.mock.calls[0];
    expect(receivers.map((z) => z.uid)).toEqual(['amy', 'zed']);
    expect(receivers[0]).toBeInstanceOf(Zolt);
    expect(sender.uid).toBe('me');
    opened.mockRestore();
  });

  it('opens the search with the contacts in their order', async () => {
    providers.contacts.request('me', 'bob', 1);
    providers.contacts.request('me', 'amy', 1);
    await openContacts();
    await tap(screen.getByLabelText('Search contacts'));
    await settle(50);
    expect(shown.names()).toEqual(['/contacts', '/search_contact']);
    // Until something is typed, the search lists nobody.
    expect(document.querySelectorAll('.zv-owner-row')).toHaveLength(0);
    // Blanks around the query and its capitals must not matter. Both contacts match, and they come
    // in the order of the Contacts tab although bob was seeded first.
    typeInto('Search name or nickname', '  NAME ');
    await settle(20);
    const found = [...document.querySelectorAll('.zv-owner-row .zv-ellipsis')].map((n) => n.textContent);
    expect(found).toEqual(['amy', 'bob']);
    // Two rows with one separator directly after a row: the line stands between them and not below
    // the last.
    expect(document.querySelectorAll('.zv-owner-row + [role="separator"]')).toHaveLength(1);
  });
});

describe('the Pending tab', () => {
  it('lists requests received, with their buttons, above those sent, whatever the query order', async () => {
    // The sent request is seeded first, so the expected order can't come from the order of
    // seeding.
    providers.contacts.request('me', 'zed', 0);
    providers.contacts.request('amy', 'me', 0);
    providers.contacts.request('bob', 'me', 0);
    await openContacts();
    expect(rowNames('Pending')).toEqual(['amy', 'bob', 'zed']);
    // Two received requests with two buttons each make four; the sent one has none.
    expect(pane('Pending').querySelectorAll('ion-button')).toHaveLength(4);
    expect(pane('Pending').querySelector('.zv-contact-pending')?.textContent).toBe('Pending');
  });

  it('accepts at once, moving the owner to Contacts, and declines only when confirmed', async () => {
    providers.contacts.request('amy', 'me', 0);
    providers.contacts.request('bob', 'me', 0);
    await openContacts();
    // The first "Accept" belongs to amy, the upper of the two rows.
    await tap(screen.getAllByText('Accept')[0]);
    await settle(20);
    expect(rowNames('Contacts')).toEqual(['amy']);
    expect(rowNames('Pending')).toEqual(['bob']);
    await tap(screen.getByText('Decline'));
    expect(dialogText()).toContain('Are you sure you want to decline the request?');
    await tapInDialog('Cancel');
    // The key is the sender's uid followed by the receiver's, here bob's request to me.
    expect(providers.contacts.docs.has('bobme')).toBe(true);
    await tap(screen.getByText('Decline'));
    await tapDialogButton('Decline');
    await settle(20);
    expect(providers.contacts.docs.has('bobme')).toBe(false);
    expect(pane('Pending').textContent).toContain('You’re all caught up!!');
    expect(pane('Pending').textContent).toContain('No pending requests at this time');
  });

  it('shows a failed acceptance titled "Whoops" and keeps the row', async () => {
    providers.contacts.request('amy', 'me', 0);
    await openContacts();
    providers.contacts.failure = 'The service is unavailable.';
    await tap(screen.getByText('Accept'));
    await settle(50);
    expect(dialogText()).toContain('Whoops');
    // The failed write left the document in its old state, so the request has to stay under
    // Pending.
    expect(rowNames('Pending')).toEqual(['amy']);
  });

  it('clears "badgePending" and the app-icon badge on a tap of its tab, not on a swipe to it', async () => {
    providers.badges.put('me', { user: 'me', badgePending: true });
    await openContacts();
    const dot = () => screen.queryByLabelText('New requests');
    expect(dot()).toBeTruthy();
    const panes = document.querySelector('.zv-contact-panes') as HTMLElement;
    // The test document has no layout and would report a width of 0. With a width of 390, a scroll
    // offset of 390 is one whole pane, which is the second tab.
    Object.defineProperty(panes, 'clientWidth', { value: 390 });
    panes.scrollLeft = 390;
    await act(async () => fireEvent.scroll(panes));
    expect(screen.getByRole('tab', { name: /Pending/ }).getAttribute('aria-selected')).toBe('true');
    // The swipe has selected the tab, yet the badge must remain. The tap below then clears it even
    // though the tab is already selected.
    expect(providers.badges.cleared).toEqual([]);
    expect(dot()).toBeTruthy();
    await tap(screen.getByRole('tab', { name: /Pending/ }));
    expect(providers.badges.cleared).toEqual(['badgePending']);
    expect(clearBadge).toHaveBeenCalledTimes(1);
    expect(dot()).toBeNull();
  });
});

describe('both tabs before and after a failed read', () => {
  // One accepted and one pending request, so each tab has exactly one row to show.
  const seeded = () => {
    providers.contacts.request('amy', 'me', 1);
    providers.contacts.request('bob', 'me', 0);
  };
  const loading = (name: string) => pane(name).querySelector('[aria-label="Loading"]') !== null;

  it.each([
    ['Contacts', 'You don’t have any contacts yet', 'amy'],
    ['Pending', 'You’re all caught up!!', 'bob'],
  ])('%s: a ring until the first answer, never the empty view', async (name, emptyText, nick) => {
    // Has to be set before the screen opens, because the queries start with it.
    providers.contacts.holdAnswers = true;
    await openContacts();
    expect(loading(name)).toBe(true);
    expect(pane(name).textContent).not.toContain(emptyText);
    // The documents are added while the answers are still held, so the first answer already
    // contains them.
    await act(async () => {
      seeded();
      providers.contacts.answerHeld();
    });
    expect(loading(name)).toBe(false);
    expect(rowNames(name)).toEqual([nick]);
  });

  it.each([
    ['Contacts', 'You don’t have any contacts yet', 'amy'],
    ['Pending', 'You’re all caught up!!', 'bob'],
  ])('%s: a failed query says so with "Try again", which reads the rows once the backend answers', async (name, emptyText, nick) => {
    seeded();
    providers.contacts.failQueries = true;
    await openContacts();
    expect(pane(name).textContent).toContain('An unexpected error occurred');
    // A failed read must not pass for an empty list, even though no rows are shown in either case.
    expect(pane(name).textContent).not.toContain(emptyText);
    // Lifted before the button is pressed, so the repeated query can succeed.
    providers.contacts.failQueries = false;
    await act(async () => (pane(name).querySelector('button.zv-button') as HTMLElement).click());
    await settle(20);
    expect(pane(name).textContent).not.toContain('An unexpected error occurred');
    expect(rowNames(name)).toEqual([nick]);
  });
});

describe('the contact search filter', () => {
  // The cast allows a contact without a name, as with "dusty" below, which the filter has to cope
  // with.
  const contact = (nickName: string, name?: string) => ({ id: nickName, nickName, name, city: 'Moab', image: '' }) as Contact;
  const contacts = [contact('Red Rover', 'alex moore'), contact('dusty'), contact('Slick', 'JAMIE LEE')];

  // A blank query finds nobody rather than everybody. The letter "e" finds "Red Rover" by nickname
  // and "Slick" through the name "JAMIE LEE", while "dusty" has neither.
  it.each<[string, string, string[]]>([
    ['an empty query', '', []],
    ['blanks only', '   ', []],
    ['capitals against lower case', 'DUST', ['dusty']],
    ['lower case against capitals', 'jamie', ['Slick']],
    ['blanks around', '  rover ', ['Red Rover']],
    ['a name', 'moore', ['Red Rover']],
    ['what no one holds', 'zzz', []],
    ['a letter in several, in their order', 'e', ['Red Rover', 'Slick']],
  ])('%s', (_case, query, expected) => {
    expect(filterContacts(contacts, query).map((c) => c.nickName)).toEqual(expected);
  });
});
