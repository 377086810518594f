import { StateHolder } from '@core/state/state_holder';

/** What the tab model needs of a tab's navigation stack. */
export interface TabStack {
  canPop(): boolean;
  pop(result?: unknown): void;
  pushNamedAndRemoveUntil(name: string, predicate: (route: { name: string; arguments?: unknown }) => boolean, args?: unknown): Promise<unknown>;
}

/** One tab: its bar entry, its route table and the handle of its stack. */
export interface TabScreen<Builder = unknown> {
  readonly title: string;
  readonly icon: string;
  readonly builder: Builder;
  readonly initialRoute: string;
  readonly navigatorKey: { readonly current: TabStack | null };
}

const removeAll = () => false;

/** The current tab of the home, with the back-button rule and the tab resets. */
export class NavigationApp<S extends TabScreen = TabScreen> extends StateHolder<number> {
  private _screens = new Map<number, S>();

  constructor() {
    super(0);
  }

  get currentTabIndex(): number {
    return this.state;
  }

  get currentScreen(): S {
    return this._screens.get(this.state) as S;
  }

  get screens(): S[] {
    return [...this._screens.keys()].sort((a, b) => a - b).map((key) => this._screens.get(key) as S);
  }

  setScreen(screens: ReadonlyMap<number, S>): void {
    this._screens = new Map(screens);
  }

  /** Selecting the current tab again changes nothing and notifies nobody. */
  setTab(index: number): void {
    if (index === this.state) return;
    if (!this._screens.has(index)) {
      console.log(`No tab ${index} in this tab set`);
      return;
    }
    this.state = index;
  }

  /** Back on the home: pop the current tab, else go to the first tab; true lets the app close. */
  async onWillPop(): Promise<boolean> {
    const stack = this.currentScreen?.navigatorKey.current;
    if (stack?.canPop()) {
      stack.pop();
      return false;
    }
    if (this.state !== 0) {
      this.setTab(0);
      return false;
    }
    return true;
  }

  /** Rebuilds the Discover tab at its root with the flag true, out of sight if it is not shown. */
  clearNavigationDiscover(): void {
    this.resetTab(1, true);
  }

  /** Rebuilds the first tab at its root. */
  clearNavigationFirstTab(): void {
    this.resetTab(0, undefined);
  }

  private resetTab(index: number, args: unknown): void {
    const stack = this._screens.get(index)?.navigatorKey.current;
    if (!stack) return;
    stack.pushNamedAndRemoveUntil('/', removeAll, args).catch((error) => console.log(error));
  }
}
