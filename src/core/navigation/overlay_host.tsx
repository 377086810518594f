import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';

// Dialogs, sheets and the loading dialog are presented from anywhere (models,
// push reactions, static helpers) into one host mounted at the app root, above
// every navigation stack. Each overlay answers through a promise.

export interface OverlayHandle<T> {
  /** Resolves with the value given to `close`, or undefined when dismissed without an answer. */
  readonly result: Promise<T | undefined>;
  /** Closes this overlay (and only this one). Closing twice does nothing. */
  close(value?: T): void;
  readonly isOpen: boolean;
}

type Render<T> = (close: (value?: T) => void) => ReactNode;

interface Entry {
  id: number;
  node: ReactNode;
  close: () => void;
}

let entries: Entry[] = [];
const openIds = new Set<number>();
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Presents an overlay above everything else; later overlays stand above earlier ones. */
export function presentOverlay<T>(render: Render<T>): OverlayHandle<T> {
  const id = nextId++;
  let open = true;
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    openIds.delete(id);
    const unmount = () => {
      entries = entries.filter((e) => e.id !== id);
      emit();
    };
    if (dismissing) setTimeout(unmount, 0);
    else unmount();
    resolve(value);
  };
  openIds.add(id);
  entries = [...entries, { id, node: render(close), close: () => close() }];
  emit();
  return {
    result,
    close,
    get isOpen() {
      return open;
    },
  };
}

/** How many overlays are showing (for tests and the back-button rule). */
export function openOverlayCount(): number {
  return openIds.size;
}

/** Closes every overlay without an answer (tests, sign-out). */
export function dismissAllOverlays(): void {
  for (const entry of [...entries].reverse()) entry.close();
}

// While Ionic dismisses an overlay it takes the element out of the document and
// puts it back a moment later; React must not unmount it in between, or its
// portal's removeChild throws and tears down the whole tree. An overlay closed
// from its own dismiss event is therefore unmounted on the next task.
let dismissing = false;

function startDismissal(): void {
  dismissing = true;
  queueMicrotask(endDismissal);
}

function endDismissal(): void {
  dismissing = false;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mount once at the app root, after the root navigator. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries, () => entries);
  useEffect(() => {
    window.addEventListener('didDismiss', startDismissal, true);
    window.addEventListener('didDismiss', endDismissal);
    return () => {
      window.removeEventListener('didDismiss', startDismissal, true);
      window.removeEventListener('didDismiss', endDismissal);
    };
  }, []);
  return (
    <>
      {current.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}
