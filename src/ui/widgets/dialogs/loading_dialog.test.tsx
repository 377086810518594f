/*
 * Checks the loading dialog at three levels: the bare layer from `showLoading`, the time limit
 * that `withLoading` puts on a call, and the sharing of a running call by key in
 * `withLoadingOnce`. The layer tests look at stacking and at who gets the back button. The call
 * tests use short real time limits and settle their promises by hand, so that a timeout comes
 * before or after the outcome as the case needs.
 */
import { IonModal } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOverlayHost, pressBack, settle } from './dialog_testing';
import { openOverlayCount, presentOverlay } from '@core/navigation/overlay_host';
import { CallTakenOverError, LoadingTimeoutError, showLoading, withLoading, withLoadingOnce } from './loading_dialog';

let unmount: () => void;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(() => unmount());

// The page under the dialogs: it pops when the back button reaches it.
function pageUnderneath() {
  // Registers at priority 0, below the 101 of the loading dialog's guard. The listener sits on
  // `document`, outside the mounted host, so the test must call `remove` itself.
  const popped = vi.fn();
  const listener = (event: Event) =>
    (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(0, popped);
  document.addEventListener('ionBackButton', listener);
  return { popped, remove: () => document.removeEventListener('ionBackButton', listener) };
}

/**
 * Goes through the same overlay host as the loading dialog, so both count as layers and their
 * order matters.
 */
async function openDialog(text: string) {
  presentOverlay<void>((close) => (
    <IonModal isOpen onDidDismiss={() => close()}>
      <p>{text}</p>
    </IonModal>
  ));
  await settle(50);
}

function open() {
  const handle = showLoading();
  return { handle, shown: settle(20) };
}

describe('loading dialog', () => {
  it('shows only the spinner and ignores taps outside and the back button', async () => {
    const page = pageUnderneath();
    await open().shown;
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    await act(async () => screen.getByRole('dialog').click());
    await pressBack();
    expect(openOverlayCount()).toBe(1);
    // The dialog staying open is not enough: the press must be swallowed, not passed on to the
    // page below.
    expect(page.popped).not.toHaveBeenCalled();
    page.remove();
  });

  it('closes by its own handle, leaving a dialog opened above it in place', async () => {
    // The loading layer is opened first and so lies under the modal. Closing it must take the
    // count from 2 to 1 by removing the lower layer, not the top one.
    const loading = showLoading();
    await openDialog('Contact request');
    act(() => loading.close());
    await settle(50);
    expect(openOverlayCount()).toBe(1);
    expect(screen.getByText('Contact request')).toBeTruthy();
    await expect(loading.result).resolves.toBeUndefined();
  });

  it('leaves the back button to an overlay shown after it', async () => {
    // Sends a back-button event whose `register` only collects priorities, so the test sees who
    // would answer without running a handler.
    const backHandlers = () => {
      const priorities: number[] = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => priorities.push(p) } }));
      return priorities;
    };
    await open().shown;
    expect(backHandlers()).toEqual([101]);
    // An Ionic overlay presented later carries a higher overlay index.
    const later = Object.assign(document.createElement('ion-alert'), { overlayIndex: 10_000 });
    // Its index of 10,000 is above the one recorded when the loading dialog opened, so the guard
    // returns before registering.
    document.body.append(later);
    expect(backHandlers()).not.toContain(101);
    // Appended by hand outside React, so unmounting would not take it away and the guard would go
    // on seeing it.
    later.remove();
  });

  it('must be closed once per opening', async () => {
    const first = showLoading();
    const second = showLoading();
    act(() => first.close());
    expect(openOverlayCount()).toBe(1);
    act(() => second.close());
    expect(openOverlayCount()).toBe(0);
  });
});

describe('withLoading', () => {
  it.each([
    ['answers', () => Promise.resolve('done'), 'done'],
    ['fails', () => Promise.reject(new Error('Email address is not valid')), 'Email address is not valid'],
    ['never answers', () => new Promise<string>(() => undefined), 'The server is not answering'],
  ])('closes the dialog when the call %s', async (_name, call, outcome) => {
    // Read inside the task, because `withLoading` opens the dialog before it starts a task given
    // as a function. The expected 1 proves that order.
    let shownDuringCall = 0;
    const task = () => {
      shownDuringCall = openOverlayCount();
      return call();
    };
    // Turns both endings into a string, so one assertion serves all three rows; `toContain` is
    // used since the timeout message goes on after the expected part.
    const result = await withLoading(task, { timeoutMs: 100 }).then(
      (value) => value,
      (error: Error) => error.message,
    );
    await settle();
    expect(shownDuringCall).toBe(1);
    expect(openOverlayCount()).toBe(0);
    expect(result).toContain(outcome);
  });

  it('ignores a call that fails after the time limit', async () => {
    let fail!: (error: Error) => void;
    const late = new Promise<never>((_, reject) => (fail = reject));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await expect(withLoading(late, { timeoutMs: 20 })).rejects.toBeInstanceOf(LoadingTimeoutError);
    fail(new Error('too late'));
    // Node reports an unhandled rejection only after pending promise jobs have run, so the
    // listener must stay on for a moment after the late failure.
    await settle(20);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('withLoadingOnce', () => {
  // The inner `settle` hides the imported one. It is a getter because the resolve and reject
  // functions exist only once the call has started, and a second start replaces them.
  function slowCall<T>() {
    let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
    const started = vi.fn(() => new Promise<T>((resolve, reject) => (settle = { resolve, reject })));
    return { started, settle: () => settle };
  }

  it('tells of the time limit, then gives the real failure when it comes', async () => {
    const call = slowCall<string>();
    const onTimeout = vi.fn(async () => undefined);
    const outcome = withLoadingOnce('change', call.started, onTimeout, { timeoutMs: 20 }).catch((error: Error) => error.message);
    await vi.waitFor(() => expect(onTimeout).toHaveBeenCalledWith(expect.any(LoadingTimeoutError)));
    // The spinner is already gone when `onTimeout` runs, so a notice shown there is not covered by
    // it.
    expect(openOverlayCount()).toBe(0);
    call.settle().reject(new Error('The password is invalid'));
    await expect(outcome).resolves.toBe('The password is invalid');
  });

  it('hands a running call to a retry, and starts a new one once it has ended', async () => {
    const call = slowCall<string>();
    const first = withLoadingOnce('change', call.started, async () => undefined, { timeoutMs: 20 });
    // The catch is attached at once, because `first` rejects while the test is still awaiting the
    // retry.
    const firstOutcome = first.catch((error: unknown) => error);
    // 40 ms is past the first caller's limit of 20 ms, so it has timed out and waits for the real
    // outcome. The retry then finds the key still running and takes over the reporting: it gets
    // "done", the first caller gets `CallTakenOverError`, and the task has started once.
    await settle(40);
    const retry = withLoadingOnce('change', call.started, async () => undefined, { timeoutMs: 1000 });
    call.settle().resolve('done');
    await expect(retry).resolves.toBe('done');
    expect(await firstOutcome).toBeInstanceOf(CallTakenOverError);
    expect(call.started).toHaveBeenCalledTimes(1);

    const again = withLoadingOnce('change', call.started, async () => undefined, { timeoutMs: 1000 });
    // The task starts in a later promise job, not inside the call above. Without this wait,
    // `call.settle()` could still return the functions of the finished first call.
    await vi.waitFor(() => expect(call.started).toHaveBeenCalledTimes(2));
    call.settle().resolve('again');
    await expect(again).resolves.toBe('again');
  });
});
