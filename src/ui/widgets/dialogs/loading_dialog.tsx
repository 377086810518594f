import { type OverlayHandle, presentOverlay } from '@core/navigation/overlay_host';

// The blocking loading dialog: a spinner over everything while a backend call
// runs. Each call gets its own handle, so closing it never closes a dialog that
// something else (a push reaction) opened meanwhile.
//
// It is a plain layer rather than an Ionic modal: a fast call closes it at
// once, and an Ionic modal removed while it is still presenting fails. It
// stacks with Ionic's overlays the way they stack among themselves: above
// those shown before it, below those shown after it. Among the app's own
// dialog layers (same z-index) the order of the overlay host decides.

const ionicOverlayBase = 20000;
const aboveOverlaysPriority = 101;
const defaultTimeoutMs = 30_000;

type IonicOverlay = Element & { overlayIndex?: number };

function presentedIonicOverlays(): IonicOverlay[] {
  return [...document.querySelectorAll<IonicOverlay>('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover')].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
}

function highestOverlayIndex(): number {
  return Math.max(0, ...presentedIonicOverlays().map((el) => el.overlayIndex ?? 0));
}

interface Shown {
  /** The highest Ionic overlay index when it opened: overlays above it came later. */
  readonly over: number;
}

const shown: Shown[] = [];
let backGuardInstalled = false;

// While a loading dialog is the top layer, the back button reaches neither the
// dialogs under it nor the page.
function installBackGuard(): void {
  if (backGuardInstalled) return;
  backGuardInstalled = true;
  document.addEventListener('ionBackButton', (event) => {
    const top = shown.at(-1);
    if (!top || highestOverlayIndex() > top.over) return;
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      aboveOverlaysPriority,
      () => undefined,
    );
  });
}

/** Three green dots that bounce in turn, one cycle in 1400 ms. */
export function ThreeBounce({ size = 40 }: { size?: number }) {
  return (
    <div className="zv-three-bounce" role="progressbar" aria-label="Loading" style={{ width: size * 2, height: size }}>
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ width: size / 2, height: size / 2 }} />
      ))}
    </div>
  );
}

/** Opens the loading dialog; close it with the handle's `close`, once per opening. */
export function showLoading(): OverlayHandle<void> {
  installBackGuard();
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const entry: Shown = { over: highestOverlayIndex() };
  shown.push(entry);
  const handle = presentOverlay<void>(() => (
    <div className="zv-loading" role="dialog" aria-modal="true" style={{ zIndex: entry.over > 0 ? ionicOverlayBase + entry.over + 1 : ionicOverlayBase }}>
      <ThreeBounce />
    </div>
  ));
  void handle.result.then(() => shown.splice(shown.indexOf(entry), 1));
  return handle;
}

export class LoadingTimeoutError extends Error {
  constructor() {
    super('The server is not answering. Check your connection and try again.');
    this.name = 'LoadingTimeoutError';
  }
}

export interface LoadingOptions {
  timeoutMs?: number;
  /** Opens the dialog shown while the task runs (the spinner unless told); its handle closes it. */
  show?: () => { close(): void };
}

/**
 * Runs the task under the loading dialog and closes it when the task ends. A
 * task that does not end within the time limit fails with `LoadingTimeoutError`
 * (its later outcome is ignored).
 */
export async function withLoading<T>(
  task: Promise<T> | (() => Promise<T>),
  { timeoutMs = defaultTimeoutMs, show = showLoading }: LoadingOptions = {},
): Promise<T> {
  const loading = show();
  try {
    return await withinTimeLimit(typeof task === 'function' ? Promise.resolve().then(task) : task, timeoutMs);
  } finally {
    loading.close();
  }
}

/** The task's outcome, or `LoadingTimeoutError` once the time limit has passed (its later outcome is ignored). */
export async function withinTimeLimit<T>(task: Promise<T>, timeoutMs = defaultTimeoutMs): Promise<T> {
  task.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LoadingTimeoutError()), timeoutMs);
  });
  try {
    return await Promise.race([task, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Told to a caller whose call a retry took over: the retry reports its outcome. */
export class CallTakenOverError extends Error {
  constructor() {
    super('A retry took this call over');
    this.name = 'CallTakenOverError';
  }
}

interface RunningCall {
  readonly call: Promise<unknown>;
  /** The caller that reports the outcome: the latest one. */
  reporter: object;
}

const runningCalls = new Map<string, RunningCall>();

function startCall(key: string, task: () => Promise<unknown>): RunningCall {
  const started: RunningCall = { call: Promise.resolve().then(task), reporter: {} };
  runningCalls.set(key, started);
  const forget = () => {
    if (runningCalls.get(key) === started) runningCalls.delete(key);
  };
  started.call.then(forget, forget);
  return started;
}

/**
 * `withLoading` for a call that changes state (an account's address, its
 * deletion, its creation), whose outcome must not go unseen. Past the time
 * limit the call still runs: `onTimeout` tells the user, and the real outcome
 * is still returned (or thrown) when it comes. While it runs, a call under the
 * same key joins it rather than starting it again, and takes over reporting
 * it: the earlier caller then gets `CallTakenOverError`.
 */
export async function withLoadingOnce<T>(
  key: string,
  task: () => Promise<T>,
  onTimeout: (error: LoadingTimeoutError) => Promise<unknown>,
  options: LoadingOptions = {},
): Promise<T> {
  const running = runningCalls.get(key) ?? startCall(key, task);
  const me = {};
  running.reporter = me;
  const call = running.call as Promise<T>;
  const mine = <V,>(value: V): V => {
    if (running.reporter !== me) throw new CallTakenOverError();
    return value;
  };
  try {
    return await withLoading(call, options);
  } catch (error) {
    if (!(error instanceof LoadingTimeoutError)) throw error;
    await onTimeout(error);
  }
  return call.then(mine, (error: unknown) => {
    throw mine(error);
  });
}
