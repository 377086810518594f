/*
 * Drives the dialogs that send a message to one owner or to several, with the backend replaced by
 * a fake that records deliveries. A test opens a dialog through DialogHandler inside act, works it
 * through the screen, then compares the fake's record with the text shown. The fake refuses or
 * fails by uid, so one list of receivers can mix outcomes. The overlay host is mounted before each
 * test and unmounted after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHandler } from './dialog_handler';
import { openOverlayCount } from '@core/navigation/overlay_host';
import { MessagesRefusedError } from '@data/api/errors';
import { Zolt } from '@data/models/zolt';
import { mountOverlayHost, pressBack, settle } from './dialog_testing';
import type { SendMessageServices } from './send_message';

let unmount: () => void;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(() => unmount());

/**
 * The nickname falls back to the uid, so one string is enough to name an owner. blockMessages
 * stays false on purpose of the data: a refusal comes from the fake's `refusing` list, not from
 * the model.
 */
const owner = (uid: string, nickName = uid) =>
  new Zolt({ uid, nickName, model: 'X', color: 'red', year: '2020', city: 'Austin', interests: [], videos: [], blockMessages: false });

/** Records what was sent and whether the loading dialog was up meanwhile. */
function fakeServices(options: { refusing?: string[]; failing?: string[] } = {}) {
  const sent: { from: string; to: string; text: string; underLoading: boolean }[] = [];
  // A count and not a flag, so overlapping loading dialogs add up: two opened and one closed leave
  // 1, which still reads as loading.
  let loading = 0;
  const services: SendMessageServices = {
    send: async (sender, receiver, text) => {
      // Moves the outcome past the call itself, as a network write would; a caller that did not
      // await would find `sent` still empty.
      await Promise.resolve();
      if (options.failing?.includes(receiver.uid!)) throw new Error('Missing or insufficient permissions.');
      // As the chat-sending controller, which reads the receiver's current document.
      if (options.refusing?.includes(receiver.uid!)) throw new MessagesRefusedError();
      // Reached only when neither list names the receiver, so `sent` holds deliveries and not
      // attempts. The loading state is read at this moment, not when the test looks.
      sent.push({ from: sender.uid!, to: receiver.uid!, text, underLoading: loading > 0 });
    },
    refusesMessages: async (uid) => options.refusing?.includes(uid) ?? false,
    showLoading: () => {
      loading++;
      // Each call lowers the count by one, so a closer must run once per opening; a second call
      // would leave -1 and hide the next loading dialog from isLoading.
      return () => loading--;
    },
  };
  // isLoading is a function because it has to read the live counter; a plain boolean would stay at
  // its first value, false.
  return { services, sent, isLoading: () => loading > 0 };
}

async function typeAndSend(text: string) {
  fireEvent.change(screen.getByPlaceholderText('Type your message'), { target: { value: text } });
  // A string given to getByText must match the whole text, so the title "Send Message" is not
  // taken for the button.
  fireEvent.click(screen.getByText('Send'));
  await settle(20);
}

describe('message to one owner', () => {
  it('refuses a blank entry, then sends the trimmed text under the loading dialog and reports success', async () => {
    const fake = fakeServices();
    // The `!` is needed because TypeScript cannot tell that act runs its callback before `done` is
    // awaited.
    let done!: Promise<unknown>;
    act(() => {
      done = DialogHandler.showCustomSendMessageDialog(owner('me'), owner('u2'), fake.services);
    });
    expect(screen.getByText('Send Message')).toBeTruthy();
    await typeAndSend('   ');
    expect(screen.getByText('Message not valid.')).toBeTruthy();
    expect(fake.sent).toEqual([]);
    // This second entry also proves that the refused one left the dialog open, since the field has
    // to be found again.
    await typeAndSend('  hello there ');
    expect(fake.sent).toEqual([{ from: 'me', to: 'u2', text: 'hello there', underLoading: true }]);
    expect(fake.isLoading()).toBe(false);
    expect(screen.getByText('Your message was sent successfully!')).toBeTruthy();
    fireEvent.click(screen.getByText('Close', { selector: 'ion-button' }));
    await done;
    expect(openOverlayCount()).toBe(0);
  });

  it('reports a failed send as the error, not as sent', async () => {
    const fake = fakeServices({ failing: ['u2'] });
    act(() => {
      void DialogHandler.showCustomSendMessageDialog(owner('me'), owner('u2'), fake.services);
    });
    await typeAndSend('hi');
    expect(screen.getByText('Whoops')).toBeTruthy();
    expect(screen.getByText('Missing or insufficient permissions.')).toBeTruthy();
    expect(screen.queryByText('Your message was sent successfully!')).toBeNull();
  });

  it('reports a receiver who refuses messages as a failure, not as sent', async () => {
    const fake = fakeServices({ refusing: ['u2'] });
    act(() => {
      void DialogHandler.showCustomSendMessageDialog(owner('me'), owner('u2'), fake.services);
    });
    await typeAndSend('hi');
    expect(fake.sent).toEqual([]);
    expect(screen.getByText('Whoops')).toBeTruthy();
    expect(screen.getByText('This Zolt will not receive messages')).toBeTruthy();
    expect(screen.queryByText('Your message was sent successfully!')).toBeNull();
  });

  it('"Cancel" and the back button send nothing', async () => {
    const fake = fakeServices();
    act(() => {
      void DialogHandler.showCustomSendMessageDialog(owner('me'), owner('u2'), fake.services);
    });
    // With valid text in the field, it is the cancelling that stops the send and not the check for
    // a blank entry.
    fireEvent.change(screen.getByPlaceholderText('Type your message'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    act(() => {
      void DialogHandler.showCustomSendMessageDialog(owner('me'), owner('u2'), fake.services);
    });
    await pressBack();
    await settle();
    expect(fake.sent).toEqual([]);
    expect(openOverlayCount()).toBe(0);
  });
});

describe('message to several owners', () => {
  // The columns are the test name, the refusing uids, the uids that receive, the expected title
  // and the expected note. With 'b' refusing, 'a' and 'c' are served, so success and "1 Zolt"
  // appear together; a null title means the success text must be absent.
  it.each([
    ['all accept', [], ['a', 'b', 'c'], 'Your message was sent successfully!', null],
    ['one refuses', ['b'], ['a', 'c'], 'Your message was sent successfully!', '1 Zolt will not receive messages'],
    ['all refuse', ['a', 'b', 'c'], [], null, '3 Zolts will not receive messages'],
  ])('%s', async (_name, refusing, receivedBy, title, note) => {
    const fake = fakeServices({ refusing });
    act(() => {
      // Receivers come first and the sender second here, the reverse of the dialog for one owner.
      void DialogHandler.showCustomSendMessageListDialog([owner('a'), owner('b'), owner('c')], owner('me'), fake.services);
    });
    await typeAndSend(' see you ');
    expect(fake.sent.map((s) => s.to).sort()).toEqual(receivedBy);
    // `every` is true for an empty array, so the row where all refuse passes this line with
    // nothing sent.
    expect(fake.sent.every((s) => s.text === 'see you' && s.underLoading)).toBe(true);
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.queryByText('Your message was sent successfully!')).toBeNull();
    if (note) expect(screen.getByText(note)).toBeTruthy();
  });

  it('counts a receiver who starts refusing after the check as refused, not as a failure', async () => {
    const fake = fakeServices({ refusing: ['b'] });
    // The check now lets 'b' through while send still throws MessagesRefusedError for it, which
    // plays a receiver who changes between the two steps.
    fake.services.refusesMessages = async () => false;
    act(() => {
      void DialogHandler.showCustomSendMessageListDialog([owner('a'), owner('b')], owner('me'), fake.services);
    });
    await typeAndSend('hi');
    expect(fake.sent.map((s) => s.to)).toEqual(['a']);
    expect(screen.getByText('1 Zolt will not receive messages')).toBeTruthy();
    expect(screen.queryByText('Whoops')).toBeNull();
  });

  it('a failing receiver is reported while the others still get the message', async () => {
    const fake = fakeServices({ failing: ['b'] });
    act(() => {
      void DialogHandler.showCustomSendMessageListDialog([owner('a'), owner('b'), owner('c')], owner('me'), fake.services);
    });
    await typeAndSend('hi');
    expect(fake.sent.map((s) => s.to).sort()).toEqual(['a', 'c']);
    expect(screen.getByText('Whoops')).toBeTruthy();
  });

  it('an empty receiver list sends nothing and reports nothing', async () => {
    const fake = fakeServices();
    act(() => {
      void DialogHandler.showCustomSendMessageListDialog([], owner('me'), fake.services);
    });
    // The text is valid, so the empty list alone is the reason that nothing is sent; the overlay
    // count of 0 then shows that no report was opened either.
    await typeAndSend('hi');
    expect(fake.sent).toEqual([]);
    expect(openOverlayCount()).toBe(0);
  });
});
