import { NavigatorKey, type RouteTable } from '@core/navigation/app_navigator';
import { Screen } from '@data/models/screen';
import { NavigationApp } from './navigation_app';

export type TabScreenOfApp = Screen<ReturnType<RouteTable>, NavigatorKey>;

export type TabName = 'wave' | 'discover' | 'zoltProfile' | 'events' | 'businessProfile';

/** The route table of each tab's stack; the app gives it, so this module stays free of pages. */
export type TabRoutes = (tab: TabName) => RouteTable;

function tab(title: string, icon: string, name: TabName, tabRoutes: TabRoutes, startsWithHome = false): TabScreenOfApp {
  return new Screen({ title, icon, builder: tabRoutes(name), initialRoute: '/', navigatorKey: new NavigatorKey(), startsWithHome });
}

function indexed(screens: TabScreenOfApp[]): Map<number, TabScreenOfApp> {
  return new Map(screens.map((screen, i) => [i, screen]));
}

/** The owner's tabs: Wave, Discover and Profile, each with a new stack; Profile starts when first shown. */
export class ZoltNavigationModel extends NavigationApp<TabScreenOfApp> {
  constructor(tabRoutes: TabRoutes) {
    super();
    this.setScreen(
      indexed([
        tab('Wave', 'assets/icons/nav_bar/wave.svg', 'wave', tabRoutes),
        // Discover loads every complete business, which the Wave map shows and checks for nearby ones.
        tab('Discover', 'assets/icons/nav_bar/discover.svg', 'discover', tabRoutes, true),
        tab('Profile', 'assets/icons/nav_bar/profile.svg', 'zoltProfile', tabRoutes),
      ]),
    );
  }
}

/** The business's tabs: Events and Profile. */
export class BusinessNavigationModel extends NavigationApp<TabScreenOfApp> {
  constructor(tabRoutes: TabRoutes) {
    super();
    this.setScreen(
      indexed([
        tab('Events', 'assets/icons/nav_bar/events.svg', 'events', tabRoutes),
        tab('Profile', 'assets/icons/nav_bar/business_profile.svg', 'businessProfile', tabRoutes),
      ]),
    );
  }
}
