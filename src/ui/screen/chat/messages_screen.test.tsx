/*
 * Covers the chat from four sides: the date header rule as a plain function, the message screen in
 * a route stack, the scroll controller on a bare object with fake timers, and the message bar with
 * a picker supplied by the test. Rendered tests share one stack variable that is unmounted after
 * each test. Chat and storage are in-memory fakes, so a test seeds them before rendering and
 * afterwards reads from them what was really sent or uploaded.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '@data/models/chat';
import { MessagesArgs } from '@data/models/route_args';
import { MessageBarController } from '@ui/controllers/message_bar_controller';
import { ScrollController, type ScrollArea } from '@ui/widgets/chat/scroll_controller';
import { MessageBarWidget } from '@ui/widgets/message_bar/message_bar_widget';
import { dialogText, renderStack, screen, settle, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { at, ChatProviders, groupData } from './chat_testing';
import { MessagesScreen, showDateFlags } from './messages_screen';

let shown: Awaited<ReturnType<typeof renderStack>> | undefined;

beforeEach(() => {
  // Keeps log output out of the test run; restoreAllMocks puts the real function back after each
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  shown?.unmount();
  shown = undefined;
  vi.restoreAllMocks();
});

/**
 * The group id matches the one the tests seed, and "x" is the other member of that group.
 */
const args = new MessagesArgs({ groupId: 'me-x', groupImage: 'https://img.example/dusty.jpg', groupName: 'Dusty', otherZoltId: 'x' });

async function openChat(providers: ChatProviders) {
  shown = await renderStack(providers, { '/messages': (a) => <MessagesScreen args={a as MessagesArgs} /> }, ['/', '/messages'], args);
  // Gives the first answer of the message query, which the fake delivers on a timer, time to be
  // rendered.
  await settle(50);
}

/**
 * Only the date matters to the header rule, so everything else is fixed. Null is a message still
 * waiting for its date.
 */
const message = (date: Date | null) => new ChatMessage('m', 'me', 'hi', date, 'none');

describe('date headers', () => {
  // A pending message after the first gets no header and does not break the day: 9:00, pending,
  // 10:00 on one date gives a single header. When the pending one comes first it has a header, and
  // so has the next dated message, as no earlier date exists to compare with.
  it.each([
    ['the first message', [new Date(2024, 6, 10, 9)], [true]],
    ['a message on the same day', [new Date(2024, 6, 10, 9), new Date(2024, 6, 10, 23, 59)], [true, false]],
    ['the first after midnight', [new Date(2024, 6, 10, 23, 59), new Date(2024, 6, 11, 0, 1)], [true, true]],
    ['a pending message, then one of the same day', [new Date(2024, 6, 10, 9), null, new Date(2024, 6, 10, 10)], [true, false, false]],
    ['a pending first message', [null, new Date(2024, 6, 10, 10)], [true, true]],
  ])('%s', (_name, dates, flags) => {
    expect(showDateFlags(dates.map(message))).toEqual(flags);
  });
});

describe('the message screen', () => {
  it('shows the messages oldest first, mine told by "sender" alone, with headers and the picture in place of "Image"', async () => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-x', groupData('me', 'x'));
    // This message and the next share 3 July, so only the first carries a header.
    providers.chat.addStoredMessage('me-x', { sender: 'x', message: 'Nice Zolt!', date: at(new Date(2024, 6, 3, 12, 30)), url: 'none', type: 'wave' });
    providers.chat.addStoredMessage('me-x', { sender: 'me', message: 'Thanks', date: at(new Date(2024, 6, 3, 13, 5)), url: 'none', type: 'message' });
    // Dated now so that its header reads "Today". Because it has a url, the picture takes the
    // place of the stored text "Image".
    providers.chat.addStoredMessage('me-x', { sender: 'x', message: 'Image', date: at(new Date()), url: 'https://img.example/p.jpg', type: 'message' });
    await openChat(providers);
    const bubbles = [...document.querySelectorAll('.bubble')];
    expect(bubbles.map((b) => b.querySelector('.bubble__header')?.textContent ?? null)).toEqual(['07/03/2024', null, 'Today ']);
    // The first message is a wave and the second an ordinary one, but only the sender decides the
    // side.
    expect(bubbles.map((b) => b.querySelector('.bubble__row--mine') !== null)).toEqual([false, true, false]);
    expect(bubbles[0].textContent).toContain('12:30 pm');
    expect(bubbles[1].textContent).toContain('01:05 pm');
    // The small round picture belongs to the other member's messages and is left off one's own.
    expect(bubbles[1].querySelector('.zv-circle-image')).toBeNull();
    expect(bubbles[2].querySelector('.zv-circle-image')).not.toBeNull();
    expect(bubbles[2].textContent).not.toContain('Image');

    await act(async () => screen.getByRole('button', { name: 'Open the picture' }).click());
    await settle(300);
    expect(shown!.names()).toEqual(['/', '/messages', '/fullImage']);
    // The viewer gets just the tapped picture and no strip, not all the pictures of the chat.
    expect(shown!.root.current!.currentRoute!.arguments).toMatchObject({ images: ['https://img.example/p.jpg'], showImagesList: false });
  });

  // The names column is the whole route stack after the tap, so the last two rows prove that no
  // page was pushed.
  it.each([
    ['opens the other owner\'s page', 'x', ['/', '/messages', '/details_zolt']],
    ['opens nothing for a member who left', '', ['/', '/messages']],
    ['opens nothing for an owner who cannot be read', 'gone', ['/', '/messages']],
  ])('the title %s', async (_name, otherZoltId, names) => {
    const providers = new ChatProviders();
    // Only "x" has a profile, which makes "gone" an id that leads to no owner.
    providers.profiles.addZolt('x');
    // Spreads the shared arguments into a new object, so the other tests keep theirs unchanged.
    const opened = new MessagesArgs({ ...args, otherZoltId });
    shown = await renderStack(providers, { '/messages': (a) => <MessagesScreen args={a as MessagesArgs} /> }, ['/', '/messages'], opened);
    await act(async () => screen.getByRole('button', { name: 'Dusty' }).click());
    await settle(300);
    expect(shown.names()).toEqual(names);
  });

  it('says so when the live query fails', async () => {
    const providers = new ChatProviders();
    providers.chat.failQueries = true;
    await openChat(providers);
    expect(screen.getByText('An unexpected error occurred')).toBeTruthy();
  });
});

describe('the jump to the newest message', () => {
  // A plain object with the three measures is enough for the controller. The furthest scroll
  // position is 1000 - 400 = 600.
  const area = (scrollTop: number): ScrollArea => ({ scrollTop, scrollHeight: 1000, clientHeight: 400 });

  // The jump waits on a timer, so the clock is faked here and advanced by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is whether the list counts as at its end when attached: 600 does and 100 does
  // not. The jump goes to 600 in both cases.
  it.each([
    ['at the end, it follows after 500 ms', 600, 600, true],
    ['scrolled up, its jump still lands at the end', 100, 600, false],
  ])('%s', (_name, start, expected, atEnd) => {
    const scroll = new ScrollController();
    const list = area(start);
    scroll.attach(list);
    expect(scroll.atEnd).toBe(atEnd);
    scroll.jumpToEndLater();
    // One millisecond short of the delay nothing may have moved; the next one completes the 500.
    vi.advanceTimersByTime(499);
    expect(list.scrollTop).toBe(start);
    vi.advanceTimersByTime(1);
    expect(list.scrollTop).toBe(expected);
  });

  it('moves 100 further down, never past the end; a closed screen drops its waiting jumps', () => {
    const scroll = new ScrollController();
    const list = area(450);
    scroll.attach(list);
    scroll.jumpBy(100);
    expect(list.scrollTop).toBe(550);
    // 550 + 100 would be 650, so the move is cut to the end at 600.
    scroll.jumpBy(100);
    expect(list.scrollTop).toBe(600);
    // Moved away from the end so that a jump surviving dispose would show up as a changed
    // position.
    list.scrollTop = 0;
    scroll.jumpToEndLater();
    scroll.dispose();
    vi.advanceTimersByTime(1000);
    expect(list.scrollTop).toBe(0);
    // Shows that dispose cancels the timer itself, not merely its effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the message bar', () => {
  // The fake storage records the file without reading it, so a few bytes are enough.
  const picture = () => new File([new Uint8Array([255, 216, 255])], 'p.jpg', { type: 'image/jpeg' });

  // Renders the bar alone, without the message screen. The default picker resolves to undefined,
  // which is a cancelled pick, and the controller is returned so that a test can check its loading
  // flag.
  async function openBar(providers: ChatProviders, pickImage: (source: string) => Promise<File | undefined> = async () => undefined) {
    const bar = new MessageBarController({ chat: () => providers.chat, storage: () => providers.storage, pickImage });
    const Page = () => <MessageBarWidget controller={bar} groupId="me-x" scrollController={new ScrollController()} />;
    shown = await renderStack(providers, { '/bar': () => <Page /> }, ['/bar']);
    return bar;
  }
  const field = () => screen.getByPlaceholderText('Type Message') as HTMLInputElement;
  // Reads the stored messages rather than the screen, and gives an empty list when nothing was
  // ever sent to the group.
  const sent = (providers: ChatProviders) => (providers.chat.messages.get('me-x') ?? []).map((m) => m.data.message);

  it('sends nothing for an empty field, and the same from the send button and the keyboard', async () => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-x', groupData('me', 'x'));
    await openBar(providers);
    await act(async () => screen.getByRole('button', { name: 'Send' }).click());
    expect(sent(providers)).toEqual([]);
    fireEvent.change(field(), { target: { value: 'By button' } });
    await act(async () => screen.getByRole('button', { name: 'Send' }).click());
    fireEvent.change(field(), { target: { value: 'By keyboard' } });
    // Submits the form directly, the way the keyboard's send key does, without touching the
    // button.
    await act(async () => fireEvent.submit(field().form!));
    await settle(20);
    expect(sent(providers)).toEqual(['By button', 'By keyboard']);
    // A text message carries the signed-in uid as sender and the word "none" where a picture
    // message has its url.
    expect(providers.chat.messages.get('me-x')!.every((m) => m.data.sender === 'me' && m.data.url === 'none')).toBe(true);
    expect(field().value).toBe('');
  });

  it('sends nothing for blanks only, and the field keeps the focus after a send', async () => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-x', groupData('me', 'x'));
    await openBar(providers);
    const send = screen.getByRole('button', { name: 'Send' });
    // Blanks differ from the empty field above: there is text in the field, yet none worth
    // sending.
    fireEvent.change(field(), { target: { value: '   ' } });
    await act(async () => send.click());
    expect(sent(providers)).toEqual([]);
    fireEvent.change(field(), { target: { value: 'Next one' } });
    // A tap on the button takes the focus there first.
    act(() => send.focus());
    await act(async () => send.click());
    await settle(20);
    expect(sent(providers)).toEqual(['Next one']);
    // The button held the focus before the send, so the bar has to give it back to the field.
    expect(document.activeElement).toBe(field());
  });

  it('a failed send puts the text back and says why with "Close"', async () => {
    const providers = new ChatProviders();
    // No group is seeded, and that is what makes the send fail; the fake's sendMessage by itself
    // would accept the message.
    await openBar(providers);
    fireEvent.change(field(), { target: { value: 'Into nowhere' } });
    await act(async () => screen.getByRole('button', { name: 'Send' }).click());
    await settle(100);
    expect(dialogText()).toContain('This chat does not exist');
    await tapDialogButton('Close');
    // The text is back for another attempt once the dialog is closed.
    expect(field().value).toBe('Into nowhere');
  });

  it('a cancelled pick keeps the sheet open; a picked picture closes it, uploads into the chat folder and keeps the draft', async () => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-x', groupData('me', 'x'));
    // Handed out one by one: the first tap on "Gallery" gets the cancelled pick, the second gets
    // the picture.
    const picks = [undefined, picture()];
    const bar = await openBar(providers, async () => picks.shift());
    fireEvent.change(field(), { target: { value: 'a draft' } });
    await act(async () => screen.getByRole('button', { name: 'Send a picture' }).click());
    await settle(100);
    await act(async () => screen.getByText('Gallery').click());
    await settle(100);
    // The sheet is still open after the cancelled pick, which is why the same entry can be tapped
    // again.
    expect(screen.queryByText('Gallery')).not.toBeNull();
    await act(async () => screen.getByText('Gallery').click());
    await settle(300);
    expect(screen.queryByText('Gallery')).toBeNull();
    // A single upload proves that the cancelled pick sent nothing to storage; the folder is built
    // from the group id.
    expect(providers.storage.uploads.map((u) => u.folder)).toEqual(['Chat/me-x/pictures']);
    expect(sent(providers)).toEqual(['Image']);
    expect(bar.loading).toBe(false);
    // Sending a picture goes past the text field, so a message being typed is not lost.
    expect(field().value).toBe('a draft');
  });

  it('a failed upload lowers the veil and says why', async () => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-x', groupData('me', 'x'));
    // Set before the pick and used up by one upload, so it hits the picture chosen below.
    providers.storage.failure = new Error('The upload failed');
    const bar = await openBar(providers, async () => picture());
    await act(async () => screen.getByRole('button', { name: 'Send a picture' }).click());
    await settle(100);
    await act(async () => screen.getByText('Camera').click());
    await settle(300);
    expect(bar.loading).toBe(false);
    expect(dialogText()).toContain('The upload failed');
    // The upload comes before the message, so a failed one leaves no "Image" entry in the chat.
    expect(sent(providers)).toEqual([]);
  });
});
