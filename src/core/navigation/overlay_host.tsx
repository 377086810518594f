import { Fragment, type ReactNode, useSyncExternalStore } from 'react';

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
    entries = entries.filter((e) => e.id !== id);
    emit();
    resolve(value);
  };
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
  return entries.length;
}

/** Closes every overlay without an answer (tests, sign-out). */
export function dismissAllOverlays(): void {
  for (const entry of [...entries].reverse()) entry.close();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mount once at the app root, after the root navigator. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries, () => entries);
  return (
    <>
      {current.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}
