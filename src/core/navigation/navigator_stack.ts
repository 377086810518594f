import type { ReactElement } from 'react';

/** The name and argument a page was opened with. An empty name marks a page built without settings. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/**
 * Name + argument → page element; null for an unknown name (the navigator then
 * logs and opens nothing). A page whose code is still loading comes as a
 * promise: the stack opens it once it is there, or nothing if it resolves null.
 */
export type RouteTable = (settings: RouteSettings) => ReactElement | null | Promise<ReactElement | null>;

/** What a predicate sees of a route on the stack. */
export interface StackRoute extends RouteSettings {
  readonly isFirst: boolean;
}

export type RoutePredicate = (route: RouteSettings) => boolean;

/** Matches the route opened under this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** True for the stack's root. */
export const isFirst: RoutePredicate = (route) => (route as Partial<StackRoute>).isFirst === true;

export interface NavigatorState {
  /** Resolves with what the page pops, or undefined when it leaves the stack otherwise. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** The replaced page's own push answers `result`. */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined>;
  /** Removes pages from the top until `predicate` holds (all of them if it never does), then pushes. */
  pushNamedAndRemoveUntil<R = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined>;
  /** Popping the root does nothing. */
  pop(result?: unknown): void;
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  /** Pops until `predicate` holds; never pops the root. */
  popUntil(predicate: RoutePredicate): void;
  readonly currentRoute: RouteSettings | null;
  readonly routes: readonly RouteSettings[];
  /** Called on every change of the top route; returns the unsubscribe. */
  addRouteListener(listener: (route: RouteSettings) => void): () => void;
}

/** One page on a stack. */
export interface StackPage {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly element: ReactElement;
}

/**
 * The view that shows a stack. The stack calls it one operation at a time,
 * each after the previous one has finished, in the order the stack changed.
 */
export interface StackView {
  setRoot(page: StackPage): Promise<void>;
  push(page: StackPage): Promise<void>;
  /** Shows `page` again, dropping every page above it. */
  popTo(page: StackPage): Promise<void>;
  /** Drops covered pages without a transition. */
  remove(pages: readonly StackPage[]): Promise<void>;
}

interface Entry extends StackPage {
  settle(value: unknown): void;
}

const unnamedElements = new WeakSet<ReactElement>();

/** Marks a page from a route table as built without route settings: it carries no name. */
export function unnamedPage(element: ReactElement): ReactElement {
  unnamedElements.add(element);
  return element;
}

let nextPageId = 1;

/**
 * The pages of one navigator and the answers owed to their pushers. The list
 * changes at once on every call, so `routes` and `canPop` are current right
 * away; the view catches up through a queue of transitions.
 */
export class NavigatorStack implements NavigatorState {
  private entries: Entry[] = [];
  private readonly listeners = new Set<(route: RouteSettings) => void>();
  private queue: Promise<void> = Promise.resolve();
  private lastTop: Entry | undefined;
  // The last push whose page is still loading: later pushes wait for it, so pages land in call order.
  private loading: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private table: RouteTable,
    private readonly view: StackView,
    initialRoute: string,
    initialArguments?: unknown,
  ) {
    void this.open(initialRoute, initialArguments, (entry) => {
      this.entries = [entry];
      this.enqueue((v) => v.setRoot(entry));
    });
  }

  /** Later pushes build their pages with `table`; pages already open stay as they are. */
  setRouteTable(table: RouteTable): void {
    this.table = table;
  }

  get currentRoute(): RouteSettings | null {
    return this.top?.settings ?? null;
  }

  get routes(): readonly RouteSettings[] {
    return this.entries.map((e) => e.settings);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  addRouteListener(listener: (route: RouteSettings) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.open<R>(name, args, (entry) => {
      this.entries = [...this.entries, entry];
      this.enqueue((v) => v.push(entry));
    });
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.open<R>(name, args, (entry) => {
      const replaced = this.top;
      this.entries = [...this.entries.slice(0, -1), entry];
      this.enqueue(async (v) => {
        await v.push(entry);
        if (replaced) await v.remove([replaced]);
      });
      replaced?.settle(result);
    });
  }

  pushNamedAndRemoveUntil<R = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined> {
    return this.open<R>(name, args, (entry) => {
      const keep = this.keptCount(predicate, 0);
      const removed = this.entries.slice(keep);
      this.entries = [...this.entries.slice(0, keep), entry];
      this.enqueue(async (v) => {
        await v.push(entry);
        if (removed.length > 0) await v.remove(removed);
      });
      for (const page of removed.reverse()) page.settle(undefined);
    });
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popTo(this.entries.length - 1, result);
  }

  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    this.popTo(this.keptCount(predicate, 1), undefined);
  }

  /** Answers every pending push with undefined (the navigator is gone). */
  dispose(): void {
    this.disposed = true;
    for (const entry of [...this.entries].reverse()) entry.settle(undefined);
  }

  private get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** How many pages stay when popping from the top until `predicate` holds, at least `min`. */
  private keptCount(predicate: RoutePredicate, min: number): number {
    for (let i = this.entries.length - 1; i >= min; i--) {
      const route: StackRoute = { ...this.entries[i].settings, isFirst: i === 0 };
      if (predicate(route)) return i + 1;
    }
    return min;
  }

  /** Keeps the first `keep` pages; the first popped page answers `result`, the others undefined. */
  private popTo(keep: number, result: unknown): void {
    if (keep >= this.entries.length) return;
    const popped = this.entries.slice(keep);
    this.entries = this.entries.slice(0, keep);
    const target = this.top as Entry;
    this.enqueue((v) => v.popTo(target));
    popped.reverse().forEach((entry, i) => entry.settle(i === 0 ? result : undefined));
    this.changed();
  }

  /**
   * Builds the page and places it with `place` at once when its code is there
   * and no earlier push is still loading; otherwise once both are done.
   */
  private open<R>(name: string, args: unknown, place: (entry: Entry) => void): Promise<R | undefined> {
    const page = this.table({ name, arguments: args });
    if (!this.loading && !(page instanceof Promise)) return this.place<R>(name, args, page, place);
    const placed = Promise.all([this.loading, page]).then(
      ([, element]) => ({ result: this.disposed ? Promise.resolve(undefined) : this.place<R>(name, args, element, place) }),
      // The table reports a page that failed to load; the stack stays as it was.
      () => ({ result: Promise.resolve(undefined) }),
    );
    const loading = placed.then(() => undefined);
    this.loading = loading;
    void loading.then(() => {
      if (this.loading === loading) this.loading = null;
    });
    return placed.then(({ result }) => result);
  }

  private place<R>(name: string, args: unknown, element: ReactElement | null, place: (entry: Entry) => void): Promise<R | undefined> {
    const built = this.build<R>(name, args, element);
    if (!built) return Promise.resolve(undefined);
    place(built.entry);
    this.changed();
    return built.result;
  }

  private build<R>(name: string, args: unknown, element: ReactElement | null): { entry: Entry; result: Promise<R | undefined> } | null {
    if (!element) {
      console.log(`No route named "${name}"`);
      return null;
    }
    let resolve!: (value: R | undefined) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r));
    let settled = false;
    const settings: RouteSettings = unnamedElements.has(element) ? { name: '' } : { name, arguments: args };
    const entry: Entry = {
      id: nextPageId++,
      settings,
      element,
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(value as R | undefined);
      },
    };
    return { entry, result };
  }

  private enqueue(op: (view: StackView) => Promise<void>): void {
    this.queue = this.queue.then(() => op(this.view)).catch((error) => console.error('Navigation failed', error));
  }

  private changed(): void {
    const top = this.top;
    if (!top || top === this.lastTop) return;
    this.lastTop = top;
    for (const listener of [...this.listeners]) listener(top.settings);
  }
}
