import type { ReactElement } from 'react';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';

/** A page, or a promise of it while its code loads (null when that failed: nothing opens). */
export type RoutePage = ReactElement | Promise<ReactElement | null>;

export const pageLoadFailure = 'This page could not be opened. Check your connection and try again.';

function reportLoadFailure(error: unknown): null {
  console.log('Page not loaded:', error instanceof Error ? error.message : error);
  DialogHandler.showCustomDialog(pageLoadFailure, { title: 'Whoops' }).catch(() => undefined);
  return null;
}

/**
 * The code of one or more pages, fetched at the first opening (or an idle
 * prefetch) and kept for the run. A failed fetch is forgotten, so the next
 * opening tries again.
 */
export class PageLoader<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The page at once when its code is there; otherwise once it has loaded. */
  page(make: (module: M) => ReactElement): RoutePage {
    if (this.module) return make(this.module);
    return this.load().then(make, reportLoadFailure);
  }
}

/** A page's module together with one more it needs (its controller), fetched at once as one. */
export function withModule<A, B>(page: () => Promise<A>, other: () => Promise<B>): () => Promise<A & B> {
  return () => Promise.all([page(), other()]).then(([a, b]) => ({ ...a, ...b }));
}

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** Fetches the pages' code one after the other while the app is idle; a failure waits for the real opening. */
export function prefetchWhenIdle(loaders: readonly PageLoader<unknown>[]): void {
  const idle = (next: () => void) => {
    const w = globalThis as unknown as IdleWindow;
    if (w.requestIdleCallback) w.requestIdleCallback(next, { timeout: 2000 });
    else setTimeout(next, 200);
  };
  const step = (index: number) => {
    if (index >= loaders.length) return;
    idle(() => {
      void loaders[index].load().then(
        () => step(index + 1),
        () => step(index + 1),
      );
    });
  };
  step(0);
}
