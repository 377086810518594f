/*
 * Tests the tab model against fake navigation stacks, so no real pages are rendered. Each test
 * builds a tab set through `tabSet`, moves tabs or pushes pages by hand, and then reads the
 * stacks, the current index and the listener calls. Together they fix three rules: which tab can
 * be selected, what the back button does, and what a tab reset leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationApp, type TabScreen, type TabStack } from './navigation_app';

/** A tab stack that records its pages by name. */
class FakeStack implements TabStack {
  /**
   * Starts with the root page alone, so `canPop` is false until something is pushed.
   */
  pages: Array<{ name: string; args?: unknown }> = [{ name: '/' }];
  canPop(): boolean {
    return this.pages.length > 1;
  }
  pop(): void {
    if (this.canPop()) this.pages.pop();
  }
  /**
   * Pops from the top until the predicate accepts a page, then pushes. With a predicate that is
   * always false even the root goes, and the new page stands alone. Nothing is awaited inside, so
   * the pages have already changed when the call returns and tests can check them at once.
   */
  async pushNamedAndRemoveUntil(name: string, predicate: (route: { name: string }) => boolean, args?: unknown): Promise<unknown> {
    while (this.pages.length > 0 && !predicate(this.pages[this.pages.length - 1])) this.pages.pop();
    this.pages.push({ name, args });
    return undefined;
  }
}

/**
 * Tab i gets stack i, so tests can address a stack by its tab index. The listener is added after
 * `setScreen` and therefore records only what the test itself causes.
 */
function tabSet(titles: string[]) {
  const stacks = titles.map(() => new FakeStack());
  const model = new NavigationApp();
  model.setScreen(
    new Map<number, TabScreen>(
      titles.map((title, i) => [i, { title, icon: '', builder: null, initialRoute: '/', navigatorKey: { current: stacks[i] } }]),
    ),
  );
  const changes = vi.fn();
  model.addListener(changes);
  return { model, stacks, changes };
}

describe('NavigationApp tab selection', () => {
  it('selecting the current tab notifies nobody; another tab notifies once', () => {
    const { model, changes } = tabSet(['Wave', 'Discover', 'Profile']);
    model.setTab(0);
    expect(changes).not.toHaveBeenCalled();
    model.setTab(2);
    expect(changes).toHaveBeenCalledOnce();
    expect(model.currentScreen.title).toBe('Profile');
    expect(model.screens.map((s) => s.title)).toEqual(['Wave', 'Discover', 'Profile']);
  });

  it('refuses an index outside the tab set, so the current index always names a tab', () => {
    const { model, changes } = tabSet(['Events', 'Profile']);
    // Two tabs have the indexes 0 and 1, so 2 is the first one out of range.
    model.setTab(2);
    expect(model.currentTabIndex).toBe(0);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('NavigationApp back-button rule', () => {
  it('pops only the current tab while it holds more than its root page', async () => {
    const { model, stacks, changes } = tabSet(['Wave', 'Discover', 'Profile']);
    model.setTab(1);
    stacks[1].pages.push({ name: '/details_event' });
    // A page on a tab that is not shown; it must still be there after the back press.
    stacks[0].pages.push({ name: '/details_zolt' });
    // Forgets the call made by `setTab(1)`, so the last check counts the back press alone.
    changes.mockClear();

    expect(await model.onWillPop()).toBe(false);
    expect(stacks[1].pages.map((p) => p.name)).toEqual(['/']);
    expect(stacks[0].pages).toHaveLength(2);
    expect(model.currentTabIndex).toBe(1);
    expect(changes).not.toHaveBeenCalled();
  });

  // The two tab sets place Profile at different indexes, 2 and 1, yet both must lead back to tab
  // 0.
  it.each([
    ['owner Profile tab', ['Wave', 'Discover', 'Profile'], 2],
    ['business Profile tab', ['Events', 'Profile'], 1],
  ])('on the %s at its root goes to tab 0, and a second back lets the app close', async (_name, titles, start) => {
    const { model } = tabSet(titles);
    model.setTab(start);
    // False means the press was used up by the change of tab; only the next one, at the root of
    // tab 0, returns true.
    expect(await model.onWillPop()).toBe(false);
    expect(model.currentTabIndex).toBe(0);
    expect(await model.onWillPop()).toBe(true);
  });
});

describe('NavigationApp tab resets', () => {
  it('rebuilds Discover with the flag true out of sight, leaving the shown tab alone', () => {
    const { model, stacks, changes } = tabSet(['Wave', 'Discover', 'Profile']);
    stacks[1].pages.push({ name: '/details_event' }, { name: '/map_discover' });
    model.clearNavigationDiscover();
    // The old root is replaced too, not just uncovered: a root that had merely been kept would
    // have no `args`.
    expect(stacks[1].pages).toEqual([{ name: '/', args: true }]);
    expect(model.currentTabIndex).toBe(0);
    expect(changes).not.toHaveBeenCalled();
  });

  it('rebuilds the first tab at its root without an argument', () => {
    const { model, stacks } = tabSet(['Wave', 'Discover', 'Profile']);
    model.setTab(2);
    stacks[0].pages.push({ name: '/details_zolt' });
    model.clearNavigationFirstTab();
    // Same reset on tab 0; the missing argument is what sets it apart from the Discover one.
    expect(stacks[0].pages).toEqual([{ name: '/', args: undefined }]);
    expect(model.currentTabIndex).toBe(2);
  });

  it('does nothing before the home has built the stacks', () => {
    const model = new NavigationApp();
    // The tab exists but its stack handle is still null, so the reset has nothing to push on and
    // returns early.
    model.setScreen(new Map([[1, { title: 'Discover', icon: '', builder: null, initialRoute: '/', navigatorKey: { current: null } }]]));
    expect(() => model.clearNavigationDiscover()).not.toThrow();
  });
});
