/*
 * Drives optionSelectImage through a mounted overlay host, acting on the sheet by its visible text
 * and button names. Each test opens a sheet with open(), lets it settle, acts on what sheetShown()
 * finds, and awaits the returned promise, which resolves once the sheet has closed. The host is
 * mounted before and unmounted after each test, so every sheet has a place to appear.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOverlayHost, settle, tapOutside } from './dialogs/dialog_testing';
import { openOverlayCount } from '@core/navigation/overlay_host';
import { type ImageSourceAction, optionSelectImage } from './image_source_sheet';

let unmount: () => void;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(() => unmount());

// Sheets closed by an earlier test may still be leaving; look at the one showing.
function sheetShown() {
  const sheets = [...document.querySelectorAll<HTMLElement>('ion-modal.zv-image-source')].filter(
    (m) => !m.classList.contains('overlay-hidden'),
  );
  // When several sheets still count as shown, the last in document order is taken; with none, the
  // throw gives a clearer failure than a query on undefined.
  const top = sheets.at(-1);
  if (!top) throw new Error('no sheet is showing');
  return within(top);
}

function open(onCamera: ImageSourceAction = vi.fn(), onGallery: ImageSourceAction = vi.fn()) {
  // Flips only when the sheet's promise resolves, so a test can ask whether the sheet has closed
  // without awaiting it.
  let closed = false;
  const sheet = optionSelectImage(onCamera, onGallery).then(() => (closed = true));
  return { sheet, isClosed: () => closed };
}

describe('image-source sheet', () => {
  it('takes the keyboard focus away, and it does not come back when the sheet closes', async () => {
    render(<input aria-label="Nickname" />);
    const field = screen.getByLabelText('Nickname');
    field.focus();
    const { sheet } = open();
    // No settling is needed here: optionSelectImage blurs the field before its first await, so
    // focus is gone when open() returns.
    expect(document.activeElement).not.toBe(field);
    await settle(350);
    expect(sheetShown().getByText('Camera')).toBeTruthy();
    expect(sheetShown().getByText('Gallery')).toBeTruthy();
    fireEvent.click(sheetShown().getByRole('button', { name: 'Close' }));
    await sheet;
    await settle(350);
    expect(document.activeElement).not.toBe(field);
  });

  // The number is the position of the row's own action; 1 - index is the other one, so Gallery (1)
  // checks that action 0 stayed idle.
  it.each([
    ['Camera', 0],
    ['Gallery', 1],
  ])('"%s" runs its action and stays open until the action closes it', async (row, index) => {
    let closeSheet: (() => void) | undefined;
    const actions = [vi.fn(), vi.fn()];
    // Keeps the close callback instead of calling it, which is how an action behaves when no
    // picture was chosen.
    actions[index].mockImplementation((close: () => void) => (closeSheet = close));
    const { sheet, isClosed } = open(actions[0], actions[1]);
    await settle(350);

    fireEvent.click(sheetShown().getByText(row));
    // The row starts its action in a promise callback, not inside the click, so the call is
    // visible only after pending work has run.
    await settle();
    expect(actions[index]).toHaveBeenCalledTimes(1);
    expect(actions[1 - index]).not.toHaveBeenCalled();
    // A cancelled pick: the action does not close it.
    expect(openOverlayCount()).toBe(1);

    act(() => closeSheet?.());
    await sheet;
    expect(isClosed()).toBe(true);
    expect(openOverlayCount()).toBe(0);
  });

  it.each([
    ['the close control', async () => fireEvent.click(sheetShown().getByRole('button', { name: 'Close' }))],
    ['a tap outside', tapOutside],
  ])('%s closes it without running either action', async (_name, dismiss) => {
    const onCamera = vi.fn();
    const onGallery = vi.fn();
    const { sheet } = open(onCamera, onGallery);
    await settle(350);
    await dismiss();
    await sheet;
    expect(openOverlayCount()).toBe(0);
    expect(onCamera).not.toHaveBeenCalled();
    expect(onGallery).not.toHaveBeenCalled();
  });
});
