/*
 * Checks NavigatorStack against an in-memory view and a small route table, so no page is rendered
 * and Ionic is not involved. The stack changes its own list at once while the view follows through
 * a queue, so tests read the stack straight after a call but wait with settled() before looking at
 * the view. The last group uses a table that hands out promises, which makes the stack itself wait
 * as well.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { isFirst, NavigatorStack, type RoutePredicate, type StackPage, type StackView, unnamedPage, withName } from './navigator_stack';

/** Keeps the pages it was told to show; each step takes a macrotask, like a transition. */
class FakeView implements StackView {
  shown: StackPage[] = [];
  /**
   * If change() throws, this stays true, so the next step counts as overlapped.
   */
  busy = false;
  /**
   * Nothing resets this, so one check at the end of a test covers the whole run.
   */
  overlapped = false;

  setRoot = (page: StackPage) => this.step(() => (this.shown = [page]));
  push = (page: StackPage) => this.step(() => this.shown.push(page));
  popTo = (page: StackPage) =>
    this.step(() => {
      // Looked up by identity: the stack has to hand back the very object it pushed, so two pages
      // of the same name stay distinct.
      const index = this.shown.indexOf(page);
      if (index < 0) throw new Error(`page ${page.settings.name} is not shown`);
      this.shown = this.shown.slice(0, index + 1);
    });
  remove = (pages: readonly StackPage[]) =>
    this.step(() => {
      // The stack pushes the new page before it removes the covered ones, so the last shown page
      // must not be among them. NavigatorStack catches and logs this error; in a test it shows up
      // as view names that no longer match.
      if (pages.includes(this.shown[this.shown.length - 1])) throw new Error('removed the shown page');
      this.shown = this.shown.filter((p) => !pages.includes(p));
    });

  names(): string[] {
    return this.shown.map((p) => p.settings.name);
  }

  private async step(change: () => void): Promise<void> {
    if (this.busy) this.overlapped = true;
    this.busy = true;
    // A timer leaves a gap in which a second step could start, which is what `overlapped` looks
    // for.
    await new Promise((resolve) => setTimeout(resolve, 1));
    change();
    this.busy = false;
  }
}

const known = new Set(['/', '/a', '/b', '/c', '/new', '/welcome']);
const table = (settings: { name: string }) => {
  if (!known.has(settings.name)) return null;
  const page = createElement('p', null, settings.name);
  return settings.name === '/welcome' ? unnamedPage(page) : page;
};

/** A stack at "/" with the given pages pushed on it, and their pending answers. */
function stackWith(...names: string[]) {
  const view = new FakeView();
  const stack = new NavigatorStack(table, view, '/');
  // The root has no entry here: answers[0] belongs to the page at index 1 of the stack, answers[1]
  // to index 2. The pushes are not awaited, since each promise stays pending until its page leaves
  // the stack.
  const answers = names.map((name) => stack.pushNamed(name));
  return { view, stack, answers };
}

const names = (stack: NavigatorStack) => stack.routes.map((r) => r.name);
// The view's steps are queued one after another; between two macrotasks a busy
// view still has queued work, an idle one has none (a fixed wait flakes under load).
async function settled(view?: FakeView): Promise<void> {
  const deadline = Date.now() + 2000;
  // Waits 10 ms even without a view. The deadline ends the loop after about two seconds, so a
  // stuck view fails in the assertions that follow instead of hanging here.
  do await new Promise((resolve) => setTimeout(resolve, 10));
  while (view?.busy && Date.now() < deadline);
}

describe('NavigatorStack', () => {
  it('answers a push with what the page pops and keeps the view in step', async () => {
    const { view, stack, answers } = stackWith('/a', '/b');
    expect(names(stack)).toEqual(['/', '/a', '/b']);
    expect(stack.currentRoute).toEqual({ name: '/b', arguments: undefined });
    // Both pops run before the view has finished a single step: the first takes "/b" with 'done',
    // the second "/a" without a value.
    stack.pop('done');
    stack.pop();
    await expect(answers[1]).resolves.toBe('done');
    await expect(answers[0]).resolves.toBeUndefined();
    await settled(view);
    expect(view.names()).toEqual(['/']);
    expect(view.overlapped).toBe(false);
  });

  it('passes the argument to the route table and to the page settings', () => {
    const routes = vi.fn(table);
    const stack = new NavigatorStack(routes, new FakeView(), '/', 7);
    stack.pushNamed('/a', { id: 'x' });
    expect(routes).toHaveBeenLastCalledWith({ name: '/a', arguments: { id: 'x' } });
    expect(stack.routes).toEqual([
      { name: '/', arguments: 7 },
      { name: '/a', arguments: { id: 'x' } },
    ]);
  });

  it('builds later pages with a replaced route table', () => {
    const { stack } = stackWith('/a');
    // This table knows neither "/" nor "/a"; both staying on the stack shows that open pages are
    // not built again.
    stack.setRouteTable((settings) => (settings.name === '/late' ? createElement('p') : null));
    stack.pushNamed('/late');
    expect(names(stack)).toEqual(['/', '/a', '/late']);
  });

  it('never pops the root', async () => {
    const { view, stack } = stackWith();
    stack.pop('x');
    expect(stack.canPop()).toBe(false);
    await expect(stack.maybePop()).resolves.toBe(false);
    stack.pushNamed('/a');
    await expect(stack.maybePop()).resolves.toBe(true);
    await settled(view);
    expect(view.names()).toEqual(['/']);
  });

  it('replaces the top page, answering the replaced push with the given result', async () => {
    const { view, stack, answers } = stackWith('/a');
    const next = stack.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(answers[0]).resolves.toBe('replaced');
    expect(names(stack)).toEqual(['/', '/b']);
    // "/a" was answered by the replacement call; this pop answers the push of "/b", which has a
    // promise of its own.
    stack.pop(3);
    await expect(next).resolves.toBe(3);
    await settled(view);
    expect(view.names()).toEqual(['/']);
  });

  // The predicate is asked from the top down and the first page it accepts stays. With
  // withName('/a'), "/c" and "/b" are refused and "/a" at index 1 is accepted, so two pages are
  // kept and "/new" becomes the third. With () => false nothing is kept, not even the root.
  it.each<[string, RoutePredicate, string[]]>([
    ['a named page', withName('/a'), ['/', '/a', '/new']],
    ['the root', isFirst, ['/', '/new']],
    ['nothing', () => false, ['/new']],
    ['the top page', withName('/c'), ['/', '/a', '/b', '/c', '/new']],
  ])('pushes and removes down to %s', async (_, predicate, expected) => {
    const { view, stack, answers } = stackWith('/a', '/b', '/c');
    stack.pushNamedAndRemoveUntil('/new', predicate);
    expect(names(stack)).toEqual(expected);
    await settled(view);
    expect(view.names()).toEqual(expected);
    const removed = 4 - (expected.length - 1);
    for (const answer of answers.slice(answers.length - removed)) await expect(answer).resolves.toBeUndefined();
  });

  it('lets a predicate see which page is the root even after the root was replaced', () => {
    const { stack } = stackWith('/a');
    stack.pushNamedAndRemoveUntil('/b', () => false);
    stack.pushNamed('/c');
    // The root is told by position: "/b" now sits at index 0, while "/c" at index 1 fails isFirst
    // and is popped.
    stack.popUntil(isFirst);
    expect(names(stack)).toEqual(['/b']);
  });

  // Unlike the push above, popUntil keeps at least one page: for "/x" the search ends before index
  // 0 and the root stays.
  it.each<[string, RoutePredicate, string[]]>([
    ['the root', isFirst, ['/']],
    ['a named page', withName('/a'), ['/', '/a']],
    ['a page that is not there', withName('/x'), ['/']],
  ])('pops until %s', async (_, predicate, expected) => {
    const { view, stack, answers } = stackWith('/a', '/b', '/c');
    stack.popUntil(predicate);
    expect(names(stack)).toEqual(expected);
    // For ['/', '/a'] the slice starts at 1, the answers of "/b" and "/c". The push of "/a" is
    // still pending, and awaiting it would hang the test.
    for (const answer of answers.slice(expected.length - 1)) await expect(answer).resolves.toBeUndefined();
    await settled(view);
    expect(view.names()).toEqual(expected);
  });

  it('logs an unknown name and opens nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view, stack, answers } = stackWith('/a');
    await expect(stack.pushNamed('/nowhere')).resolves.toBeUndefined();
    await expect(stack.pushReplacementNamed('/nowhere', undefined, 'r')).resolves.toBeUndefined();
    await expect(stack.pushNamedAndRemoveUntil('/nowhere', () => false)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('No route named "/nowhere"');
    expect(names(stack)).toEqual(['/', '/a']);
    // Had one of the failed calls replaced or answered "/a", its push would not resolve with this
    // value.
    stack.pop('still pending');
    await expect(answers[0]).resolves.toBe('still pending');
    await settled(view);
    expect(view.names()).toEqual(['/']);
    log.mockRestore();
  });

  it('tells listeners of every change of the top page only', () => {
    const { stack } = stackWith('/a', '/b');
    const seen: string[] = [];
    const unsubscribe = stack.addRouteListener((route) => seen.push(route.name));
    stack.pushNamedAndRemoveUntil('/c', withName('/a'));
    stack.pop();
    // "/a" is already on top, so nothing is popped and `seen` gets no second "/a".
    stack.popUntil(withName('/a'));
    stack.pushReplacementNamed('/b');
    unsubscribe();
    stack.pop();
    expect(seen).toEqual(['/c', '/a', '/b']);
  });

  it('gives a page marked as unnamed no name', () => {
    const { stack } = stackWith('/welcome');
    expect(stack.currentRoute).toEqual({ name: '' });
    expect(withName('/welcome')(stack.currentRoute!)).toBe(false);
  });

  it('answers every pending push when the navigator goes away', async () => {
    const { stack, answers } = stackWith('/a', '/b');
    stack.dispose();
    // Promise.all stays pending if even one push is left unanswered.
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
  });

  it('keeps the view in step through a burst of changes', async () => {
    const { view, stack } = stackWith('/a', '/b');
    // After this call the list is "/", "/a", "/c"; the next swaps "/c" for "/new", "/b" comes and
    // goes, and "/c" is pushed as a new page.
    stack.pushReplacementNamed('/c');
    stack.pushNamedAndRemoveUntil('/new', withName('/a'));
    stack.pushNamed('/b');
    stack.popUntil(withName('/new'));
    stack.pushNamed('/c');
    await settled(view);
    expect(view.names()).toEqual(names(stack));
    expect(names(stack)).toEqual(['/', '/a', '/new', '/c']);
    expect(view.overlapped).toBe(false);
  });
});

describe('NavigatorStack with pages whose code is still loading', () => {
  /** A table whose "/lazy…" pages come once the test lets their code arrive (or fail). */
  function lazyTable() {
    // Keyed by name, so asking for the same name again replaces the earlier pair of functions.
    const pending = new Map<string, { resolve: () => void; reject: () => void }>();
    const lazy = (settings: { name: string }) => {
      if (!settings.name.startsWith('/lazy')) return table(settings);
      return new Promise<ReturnType<typeof table>>((resolve, reject) => {
        pending.set(settings.name, {
          resolve: () => resolve(createElement('p', null, settings.name)),
          // The route table reports a failed load itself and opens nothing.
          reject: () => reject(new Error('Failed to fetch dynamically imported module')),
        });
      });
    };
    return { lazy, arrive: (name: string) => pending.get(name)!.resolve(), fail: (name: string) => pending.get(name)!.reject() };
  }

  it('opens a page once its code is there, keeping the order of the calls for pages pushed behind it', async () => {
    const { lazy, arrive } = lazyTable();
    const view = new FakeView();
    const stack = new NavigatorStack(lazy, view, '/');
    const answer = stack.pushNamed('/lazyA');
    // The element of "/b" is there at once, yet it waits for "/lazyA"; placed straight away, it
    // would end up below it.
    stack.pushNamed('/b');
    await settled(view);
    expect(names(stack)).toEqual(['/']);

    arrive('/lazyA');
    await settled(view);
    expect(names(stack)).toEqual(['/', '/lazyA', '/b']);
    expect(view.names()).toEqual(names(stack));
    stack.pop();
    stack.pop('done');
    await expect(answer).resolves.toBe('done');
  });

  it('leaves the stack as it was when the code fails to load, and answers the push with nothing', async () => {
    const { lazy, fail } = lazyTable();
    const view = new FakeView();
    const stack = new NavigatorStack(lazy, view, '/');
    stack.pushNamed('/a');
    // "/a" is only taken off once the new page is placed, so a failed load leaves it where it is.
    const answer = stack.pushReplacementNamed('/lazyB');
    fail('/lazyB');
    await expect(answer).resolves.toBeUndefined();
    stack.pushNamed('/b');
    await settled(view);
    expect(names(stack)).toEqual(['/', '/a', '/b']);
    expect(view.names()).toEqual(names(stack));
  });

  it('builds a root that loads once it has arrived, and tells the route listeners', async () => {
    const { lazy, arrive } = lazyTable();
    const view = new FakeView();
    const stack = new NavigatorStack(lazy, view, '/lazyRoot');
    const seen: string[] = [];
    // Added before the page arrives, so it hears of the root; a root that is there at once is
    // reported inside the constructor, before anyone can listen.
    stack.addRouteListener((route) => seen.push(route.name));
    expect(stack.currentRoute).toBeNull();
    arrive('/lazyRoot');
    await settled(view);
    expect(view.names()).toEqual(['/lazyRoot']);
    expect(seen).toEqual(['/lazyRoot']);
  });
});
