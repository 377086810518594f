/*
 * Opens the dialogs of `DialogHandler` in a mounted overlay host, leaves them by button, cross,
 * tap outside or back button, and checks the promise each opening returned. The answers keep three
 * cases apart: true for the assertive button, false for the adverse one, undefined for a
 * dismissal. Most tests go through `open`, which shows the dialog and hands back its pending
 * answer, then act on the screen and await that answer. `openOverlayCount` is the second witness:
 * it shows whether a layer stayed, closed or was never added.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHandler } from './dialog_handler';
import { openOverlayCount } from '@core/navigation/overlay_host';
import { Zolt } from '@data/models/zolt';
import { settings } from '@core/settings';
import { mountOverlayHost, pressBack, settle, tapOutside } from './dialog_testing';

/**
 * Set anew before each test. Some tests, such as the one-button form, end with their dialog still
 * open and leave the clearing to this unmount.
 */
let unmount: () => void;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(() => unmount());

/** Opens a dialog; the answer comes in a box so that awaiting the opening does not wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // The `!` is needed because the compiler can't see that `act` runs its callback at once and so
  // fills this before the return.
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  await settle(50);
  return { answer };
}

/**
 * Matches the whole text of a button, so a title such as "Delete event?" is not taken for the
 * "Delete" button. `getByText` throws when two buttons carry the same text, hence the indexed
 * lookups in the "Cancel" test.
 */
function tap(name: string) {
  fireEvent.click(screen.getByText(name, { selector: 'ion-button, button' }));
}

/**
 * `fields` is spread last and so wins over the defaults. The defaults leave out a banner, which
 * the default-avatar test relies on.
 */
function owner(fields: Partial<ConstructorParameters<typeof Zolt>[0]> = {}): Zolt {
  return new Zolt({ nickName: 'Rocky', model: 'X', color: 'red', year: '2020', city: 'Austin', interests: [], videos: [], blockMessages: false, uid: 'u2', ...fields });
}

describe('confirmations answer true, false, or nothing', () => {
  // Columns: test name, opener, adverse text, assertive text. The texts are what the screen must
  // show, so rows that pass fewer texts also check the defaults: the image dialog gets only "Back"
  // and must still offer "Continue".
  const confirmations: [string, () => Promise<boolean | undefined>, string, string][] = [
    ['yes/no with defaults', () => DialogHandler.showCustomYesNoDialog('Leave?'), 'No', 'Yes'],
    ['yes/no with texts', () => DialogHandler.showCustomYesNoDialog('Leave?', { textAdverse: 'Stay', textAssertive: 'Go' }), 'Stay', 'Go'],
    ['image dialog with two texts', () => DialogHandler.showCustomImageDialog('Stop', { textAdverse: 'Back' }), 'Back', 'Continue'],
    ['delete without yes text', () => DialogHandler.showDeleteDialog('Delete event?'), 'Cancel', 'Delete'],
    ['delete with "Decline"', () => DialogHandler.showDeleteDialog('Decline?', { yesButtonText: 'Decline' }), 'Cancel', 'Decline'],
    ['accept contact', () => DialogHandler.showAcceptContact(null, 'Rocky', () => {}, 'Accept', 'Decline'), 'Decline', 'Accept'],
  ];

  it.each(confirmations)('%s: adverse is false, assertive is true', async (_name, show, adverse, assertive) => {
    // The opener runs twice, because one dialog can give only one answer. The first answer is
    // awaited before the second opening, so `tap` finds a single button with that text.
    const no = await open(show);
    tap(adverse);
    expect(await no.answer).toBe(false);
    const yes = await open(show);
    tap(assertive);
    expect(await yes.answer).toBe(true);
    expect(openOverlayCount()).toBe(0);
  });

  it.each(confirmations)('%s: a tap outside and the back button answer nothing', async (_name, show) => {
    const outside = await open(show);
    await tapOutside();
    // Undefined, not merely falsy: a dismissal must stay distinct from the false of the adverse
    // button.
    expect(await outside.answer).toBeUndefined();
    const back = await open(show);
    await pressBack();
    expect(await back.answer).toBeUndefined();
    expect(openOverlayCount()).toBe(0);
  });

  it('delete with "Cancel" as yes text still answers false on the left and true on the right', async () => {
    const left = await open(() => DialogHandler.showDeleteDialog('Sure?', { yesButtonText: 'Cancel' }));
    // Both buttons now read "Cancel", so they are told apart by document order: index 0 is the
    // left one, index 1 the right one. This shows that the answer follows the button's place and
    // not its text.
    fireEvent.click(screen.getAllByText('Cancel')[0]);
    expect(await left.answer).toBe(false);
    const right = await open(() => DialogHandler.showDeleteDialog('Sure?', { yesButtonText: 'Cancel' }));
    fireEvent.click(screen.getAllByText('Cancel')[1]);
    expect(await right.answer).toBe(true);
  });

  it('the close crosses answer nothing', async () => {
    // The dialogs open one after another, each only once the last has answered, so the lookup by
    // the label "Close" meets one cross at a time.
    for (const show of [() => DialogHandler.showDeleteDialog('x'), () => DialogHandler.showCustomImageDialog('x'), () => DialogHandler.showAcceptContact('', 'x', () => {}, 'A', 'B')]) {
      const answer = await open(show);
      fireEvent.click(screen.getByLabelText('Close'));
      expect(await answer.answer).toBeUndefined();
    }
  });
});

describe('CustomDialog', () => {
  it('shows the title, message and button; the button and cross close it', async () => {
    const closed = await open(() => DialogHandler.showCustomDialog('Something broke', { title: 'Whoops' }));
    expect(screen.getByText('Whoops')).toBeTruthy();
    expect(screen.getByText('Something broke')).toBeTruthy();
    tap('Close');
    expect(await closed.answer).toBeUndefined();
    expect(openOverlayCount()).toBe(0);
  });

  it('without a title has only the cross on the first line; an empty message keeps the button', async () => {
    await open(() => DialogHandler.showCustomDialog('', { textButton: 'Ok' }));
    expect(document.querySelector('.zv-dialog-title')).toBeNull();
    expect(screen.getByText('Ok')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close'));
    // The answer is not awaited here, so this wait gives the closing time to finish before the
    // layers are counted.
    await settle();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('the failure dialog', () => {
  it('stands alone: a failure while one shows joins it, and the next after it closes shows anew', async () => {
    // Two failures overlap: the first opens a layer titled "Whoops", the second adds none, so the
    // count stays 1 and "Woohoo!!" is absent. A single tap on "Ok" then settles both promises.
    const first = await open(() => DialogHandler.showFailureDialog('Your position is not available right now, please try again', { title: 'Whoops', textButton: 'Ok' }));
    const second = await open(() => DialogHandler.showFailureDialog('Location services are disabled.', { title: 'Woohoo!!' }));
    expect(openOverlayCount()).toBe(1);
    expect(screen.queryByText('Woohoo!!')).toBeNull();
    tap('Ok');
    expect(await first.answer).toBeUndefined();
    expect(await second.answer).toBeUndefined();
    expect(openOverlayCount()).toBe(0);

    // Same arguments as the call that joined above. With nothing showing they now produce a dialog
    // of their own, whose button reads "Close" because no `textButton` is given.
    await open(() => DialogHandler.showFailureDialog('Location services are disabled.', { title: 'Woohoo!!' }));
    expect(screen.getByText('Woohoo!!')).toBeTruthy();
    tap('Close');
    await settle();
  });
});

describe('CustomYesNoDialog actions', () => {
  it('a given assertive action replaces the closing until it closes the dialog itself', async () => {
    let closeIt!: (answer?: boolean) => void;
    // Keeps the `close` it receives instead of calling it, so the test decides when the dialog
    // goes away.
    const onTapYes = vi.fn((close: (answer?: boolean) => void) => (closeIt = close));
    const answer = await open(() => DialogHandler.showCustomYesNoDialog('Sure?', { onTapYes }));
    tap('Yes');
    // Gives an unwanted closing time to happen; without the wait, the count of 1 below could pass
    // too early.
    await settle();
    expect(onTapYes).toHaveBeenCalledOnce();
    expect(openOverlayCount()).toBe(1);
    act(() => closeIt(true));
    expect(await answer.answer).toBe(true);
  });

  it('with only onTapYes given, "No" still answers false', async () => {
    // The action does nothing and never closes the dialog, so the false can only come from the
    // default behaviour of "No".
    const answer = await open(() => DialogHandler.showCustomYesNoDialog('Sure?', { onTapYes: () => {} }));
    tap('No');
    expect(await answer.answer).toBe(false);
  });
});

describe('CustomImageDialog without button texts', () => {
  it('shows one "Continue" that answers true', async () => {
    const answer = await open(() => DialogHandler.showCustomImageDialog('Careful'));
    // The pattern would also match a longer text containing "Continue", so a length of 1 rules out
    // a second such button. With `textAdverse` given, as in the table above, the dialog has two
    // buttons.
    expect(screen.getAllByText(/Continue/)).toHaveLength(1);
    tap('Continue');
    expect(await answer.answer).toBe(true);
  });
});

describe('wave-sent dialog', () => {
  it('shows the two-line notice and closes with its cross', async () => {
    const answer = await open(() => DialogHandler.showCustomDialogImage());
    // `\s+` accepts whatever white space separates the two lines of the notice.
    expect(screen.getByText(/Your wave\s+has been sent/)).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(await answer.answer).toBeUndefined();
  });
});

describe('video-link dialog', () => {
  it('refuses a blank link and answers a typed one without surrounding spaces', async () => {
    const answer = await open(() => DialogHandler.showCustomTextFieldDialog());
    expect(screen.getByText('Insert the link of your video on YouTube.')).toBeTruthy();
    // Three spaces are not empty, yet must count as blank: the error appears and the layer stays,
    // so the same dialog can take the second try below.
    fireEvent.change(screen.getByPlaceholderText('YouTube Link'), { target: { value: '   ' } });
    tap('Continue');
    await settle();
    expect(screen.getByText('Link not valid.')).toBeTruthy();
    expect(openOverlayCount()).toBe(1);
    // Two spaces before and one after the link; the answer must hold neither.
    fireEvent.change(screen.getByPlaceholderText('YouTube Link'), { target: { value: '  https://youtu.be/abcdefghijk ' } });
    tap('Continue');
    expect(await answer.answer).toBe('https://youtu.be/abcdefghijk');
  });

  it('opens empty each time and "Cancel" answers nothing', async () => {
    const first = await open(() => DialogHandler.showCustomTextFieldDialog());
    fireEvent.change(screen.getByPlaceholderText('YouTube Link'), { target: { value: 'abc' } });
    tap('Cancel');
    expect(await first.answer).toBeUndefined();
    await open(() => DialogHandler.showCustomTextFieldDialog());
    // The first dialog was left with "abc" typed in it; the cast is there because the query's
    // return type has no `value`.
    expect((screen.getByPlaceholderText('YouTube Link') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('AcceptContactDialog', () => {
  it('a tap on the picture or the texts runs the action and keeps the dialog open', async () => {
    const onTap = vi.fn();
    const answer = await open(() => DialogHandler.showAcceptContact('https://img.test/a.jpg', 'Rocky', onTap, 'Accept', 'Decline', { title: 'wants to connect with you' }));
    fireEvent.click(screen.getByTestId('dialog-picture'));
    fireEvent.click(screen.getByText('wants to connect with you'));
    // One run for the picture and one for the title. The count is checked again after the tap on
    // the band, which must close the dialog without a third run.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(openOverlayCount()).toBe(1);
    fireEvent.click(screen.getByTestId('dialog-band'));
    expect(await answer.answer).toBeUndefined();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('the one-button form shows only the first button', async () => {
    // "Hidden" is passed as the second button's text and must still not be rendered. The undefined
    // picture makes the same opening check the fallback image.
    await open(() => DialogHandler.showAcceptContact(undefined, 'SOS request solved', () => {}, 'Close', 'Hidden', { onlyButton: true }));
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(document.querySelector('[data-asset="assets/images/profile/circle/zolt.svg"]')).not.toBeNull();
  });
});

describe('SOS dialogs', () => {
  it('the waiting dialog ignores a tap outside and the back button; its caller closes it', async () => {
    // `showCustomLoadingSos` returns a handle at once instead of a promise, so the `open` helper
    // does not fit here.
    let handle!: ReturnType<typeof DialogHandler.showCustomLoadingSos>;
    act(() => {
      handle = DialogHandler.showCustomLoadingSos('assets/images/sos/fuel.svg');
    });
    await settle(50);
    expect(screen.getByText('If any Doduzov are around, They will get the SOS')).toBeTruthy();
    await tapOutside();
    await pressBack();
    // Checked after both attempts to dismiss, so that neither may have closed it; only
    // `handle.close()` below settles the result.
    expect(handle.isOpen).toBe(true);
    expect(openOverlayCount()).toBe(1);
    act(() => handle.close());
    expect(await handle.result).toBeUndefined();
    expect(openOverlayCount()).toBe(0);
  });

  it('"Continue" closes the received-SOS dialog and then opens the sender; the cross does not', async () => {
    const order: string[] = [];
    // Records the layer count at the moment the action runs. A count of 0 proves the dialog was
    // already gone, which a plain call count could not show.
    const onTap = () => order.push(openOverlayCount() === 0 ? 'tap after close' : 'tap while open');
    const continued = await open(() => DialogHandler.showCustomSosDialog('assets/images/sos/battery.svg', owner(), onTap, 'Problem: Battery'));
    expect(screen.getByText('Problem: Battery')).toBeTruthy();
    expect(screen.getByText('Rocky')).toBeTruthy();
    tap('Continue');
    await continued.answer;
    expect(order).toEqual(['tap after close']);

    const crossed = await open(() => DialogHandler.showCustomSosDialog('assets/images/sos/battery.svg', owner(), onTap, 'Problem: Battery'));
    fireEvent.click(screen.getByLabelText('Close'));
    await crossed.answer;
    const outside = await open(() => DialogHandler.showCustomSosDialog('assets/images/sos/battery.svg', owner(), onTap, 'Problem: Battery'));
    await tapOutside();
    await outside.answer;
    // Still the one entry from "Continue": neither the cross nor the tap outside added another.
    expect(order).toHaveLength(1);
  });

  it('an owner without a banner is shown with the default avatar', async () => {
    await open(() => DialogHandler.showCustomSosDialog('assets/icons/front_zolt.svg', owner(), () => {}, 'Problem: Other'));
    // Leaves out images marked with `data-asset`, so the bundled pictures are not mistaken for the
    // avatar. The attribute is read instead of the `src` property because the property gives the
    // resolved address.
    const avatar = document.querySelector('.zv-circle-image img:not([data-asset])') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toBe(settings.defaultAvatarUrl);
  });
});
