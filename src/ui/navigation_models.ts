import type { ReactElement } from 'react';
import { NavigatorKey } from '../core/navigation/app_navigator';
import { tabRoutes, type TabName } from '../core/routes/tab_routes';
import { Screen } from '../data/models/screen';
import { NavigationApp } from './navigation_app';

export type TabScreenOfApp = Screen<ReactElement | null, NavigatorKey>;

function tab(title: string, icon: string, name: TabName): TabScreenOfApp {
  return new Screen({ title, icon, builder: tabRoutes(name), initialRoute: '/', navigatorKey: new NavigatorKey() });
}

function indexed(screens: TabScreenOfApp[]): Map<number, TabScreenOfApp> {
  return new Map(screens.map((screen, i) => [i, screen]));
}

/** The owner's tabs: Wave, Discover and Profile, each with a new stack. */
export class ZoltNavigationModel extends NavigationApp<TabScreenOfApp> {
  constructor() {
    super();
    this.setScreen(
      indexed([
        tab('Wave', 'assets/icons/nav_bar/wave.svg', 'wave'),
        tab('Discover', 'assets/icons/nav_bar/discover.svg', 'discover'),
        tab('Profile', 'assets/icons/nav_bar/profile.svg', 'zoltProfile'),
      ]),
    );
  }
}

/** The business's tabs: Events and Profile. */
export class BusinessNavigationModel extends NavigationApp<TabScreenOfApp> {
  constructor() {
    super();
    this.setScreen(
      indexed([
        tab('Events', 'assets/icons/nav_bar/events.svg', 'events'),
        tab('Profile', 'assets/icons/nav_bar/business_profile.svg', 'businessProfile'),
      ]),
    );
  }
}
