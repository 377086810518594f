import { IonNav } from '@ionic/react';
import { createContext, type JSX, type ReactElement, useContext, useEffect, useRef, useState } from 'react';
import { NavigatorStack, type NavigatorState, type RouteSettings, type RouteTable, type StackPage, type StackView } from './navigator_stack';

export {
  isFirst,
  unnamedPage,
  withName,
  type NavigatorState,
  type RoutePredicate,
  type RouteSettings,
  type RouteTable,
} from './navigator_stack';

/** A handle to reach a navigator's stack from outside its tree. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get current(): NavigatorState | null {
    return this.state;
  }

  /** @internal */
  attach(state: NavigatorState): void {
    this.state = state;
  }

  /** @internal */
  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
// The outermost navigator: pages inside a tab reach the root stack through it.
const RootNavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteSettings | null>(null);

/** The nearest enclosing navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs an enclosing AppNavigator');
  return navigator;
}

/** The root navigator, the outermost one above the page. */
export function useRootNavigator(): NavigatorState {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('useRootNavigator() needs an enclosing AppNavigator');
  return navigator;
}

/** The route settings of the page being rendered. */
export function useRouteSettings(): RouteSettings {
  const settings = useContext(RouteContext);
  if (!settings) throw new Error('useRouteSettings() is only available inside a page of an AppNavigator');
  return settings;
}

/**
 * Once a transition has ended, only the top page is there for a screen reader,
 * the keyboard and taps: the pages below stay mounted, but inert and hidden.
 * Ionic hides a covered page itself in most cases; this holds in all of them.
 */
function coverPagesBelowTop(nav: HTMLIonNavElement): void {
  const pages = [...nav.children].filter((child) => child.classList.contains('ion-page'));
  pages.forEach((page, index) => {
    const covered = index < pages.length - 1;
    page.toggleAttribute('inert', covered);
    if (covered) page.setAttribute('aria-hidden', 'true');
    else page.removeAttribute('aria-hidden');
  });
}

/** Shows a stack through ion-nav, which keeps covered pages mounted and gives the page transitions. */
class IonNavView implements StackView {
  hidden = false;
  private element: HTMLIonNavElement | null = null;
  private readonly waiting: ((nav: HTMLIonNavElement) => void)[] = [];
  // ion-nav identifies its views by the component function it was given.
  private readonly components = new Map<number, () => ReactElement>();

  constructor(private readonly onBackButton: () => void) {}

  // A stable callback ref: React calls it only when the element really changes.
  readonly setElement = (element: HTMLIonNavElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('click', this.interceptBackButton, true);
    this.element = element;
    if (!element) return;
    element.addEventListener('click', this.interceptBackButton, true);
    this.waiting.splice(0).forEach((resolve) => resolve(element));
  };

  // ion-back-button would pop ion-nav behind the stack's back and leave the pusher unanswered.
  private readonly interceptBackButton = (event: Event) => {
    const backButton = (event.target as Element | null)?.closest?.('ion-back-button');
    if (!backButton || backButton.closest('ion-nav') !== this.element) return;
    event.stopPropagation();
    event.preventDefault();
    this.onBackButton();
  };

  async setRoot(page: StackPage): Promise<void> {
    const nav = await this.nav();
    await nav.setRoot(this.component(page), undefined, { animated: false });
    coverPagesBelowTop(nav);
  }

  async push(page: StackPage): Promise<void> {
    const nav = await this.nav();
    await nav.push(this.component(page), undefined, { animated: !this.hidden });
    coverPagesBelowTop(nav);
  }

  async popTo(page: StackPage): Promise<void> {
    const nav = await this.nav();
    const index = await this.indexOf(nav, page);
    if (index >= 0) await nav.popTo(index, { animated: !this.hidden });
    await this.forgetDetached(nav);
    coverPagesBelowTop(nav);
  }

  async remove(pages: readonly StackPage[]): Promise<void> {
    const nav = await this.nav();
    for (const page of pages) {
      const index = await this.indexOf(nav, page);
      if (index >= 0) await nav.removeIndex(index, 1, { animated: false });
    }
    await this.forgetDetached(nav);
    coverPagesBelowTop(nav);
  }

  private component(page: StackPage): () => ReactElement {
    let component = this.components.get(page.id);
    if (!component) {
      component = () => (
<RouteContext.Provider value={page.settings}>{page.element}</RouteContext.Provider>
      );
      this.components.set(page.id, component);
    }
    return component;
  }

  private async indexOf(nav: HTMLIonNavElement, page: StackPage): Promise<number> {
    const component = this.components.get(page.id);
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) {
      if ((await nav.getByIndex(i))?.component === component) return i;
    }
    return -1;
  }

  private async forgetDetached(nav: HTMLIonNavElement): Promise<void> {
    const length = await nav.getLength();
    const live = new Set<unknown>();
    for (let i = 0; i < length; i++) live.add((await nav.getByIndex(i))?.component);
    for (const [id, component] of this.components) if (!live.has(component)) this.components.delete(id);
  }

  private async nav(): Promise<HTMLIonNavElement> {
    const nav = this.element ?? (await new Promise<HTMLIonNavElement>((resolve) => this.waiting.push(resolve)));
    // The custom-elements build of ion-nav may lack componentOnReady; its methods are there once defined.
    if (typeof nav.componentOnReady === 'function') await nav.componentOnReady();
    return nav;
  }
}

export interface AppNavigatorProps {
  navigatorKey?: NavigatorKey;
  routes: RouteTable;
  initialRoute: string;
  initialArguments?: unknown;
  /** Told of the initial route and of every later change of the top route. */
  onRouteChange?: (route: RouteSettings) => void;
  /** Keeps the stack and its pages mounted but out of sight, without animations. */
  hidden?: boolean;
}

/**
 * A stack of named pages, built by `routes`, starting at `initialRoute`. Each
 * page is placed in its own `.ion-page` container, so a page renders its
 * `IonHeader`/`IonContent` directly. Covered pages stay mounted.
 */
export function AppNavigator({ navigatorKey, routes, initialRoute, initialArguments, onRouteChange, hidden = false }: AppNavigatorProps): JSX.Element {
  const [{ stack, view }] = useState(() => {
    const view = new IonNavView(() => stack.pop());
    const stack = new NavigatorStack(routes, view, initialRoute, initialArguments);
    return { view, stack };
  });
  view.hidden = hidden;
  stack.setRouteTable(routes);

  const onRouteChangeRef = useRef(onRouteChange);
  useEffect(() => {
    onRouteChangeRef.current = onRouteChange;
  });

  useEffect(() => {
    const initial = stack.currentRoute;
    if (initial) onRouteChangeRef.current?.(initial);
    return stack.addRouteListener((route) => onRouteChangeRef.current?.(route));
  }, [stack]);

  useEffect(() => {
    navigatorKey?.attach(stack);
    return () => navigatorKey?.detach(stack);
  }, [navigatorKey, stack]);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development remount runs the effect again at once; only a real unmount ends the stack.
      queueMicrotask(() => {
        if (!mounted.current) stack.dispose();
      });
    };
  }, [stack]);

  const root = useContext(RootNavigatorContext) ?? stack;

  return (
    <RootNavigatorContext.Provider value={root}>
      <NavigatorContext.Provider value={stack}>
        <IonNav
          ref={view.setElement}
          swipeGesture={false}
          style={hidden ? { display: 'none' } : undefined}
          // Ionic's wrapper leaves an attribute in place when its prop goes: it always gets a value.
          aria-hidden={hidden ? 'true' : 'false'}
        />
      </NavigatorContext.Provider>
    </RootNavigatorContext.Provider>
  );
}
