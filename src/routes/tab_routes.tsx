/*
 * Maps each home tab to the routes that can be opened on its stack, with the page code split into
 * dynamic imports. A push goes through the returned route function, which hands the tab's table,
 * the settings and a root-page builder to `pageOrRoot`. The builders here ask a `PageLoader` for
 * the page and get an element when the code is there, a promise otherwise. The loaders live at
 * module level, and the exported root loaders are the same objects the root builder uses, so a
 * root fetched ahead opens without waiting.
 */
import type { RouteSettings, RouteTable } from '@core/navigation/app_navigator';
import { MapDiscoverArgs } from '@data/models/route_args';
import { preloadMapView } from '@core/utils/map_factory';
import { instanceOf, pageOrRoot, sharedRoutes, type RouteEntry } from './app_routes';
import { PageLoader, type RoutePage } from './page_loader';
import type { TabName } from '@ui/navigation_models';

// A tab's pages are fetched when the tab first shows them.
const pages = {
  // The wave page shows its map at once: the map's code comes with it.
  wave: new PageLoader(() =>
    Promise.all([
      import('@ui/screen/home/wave/wave_screen'),
      import('@ui/screen/home/wave/waving'),
      import('@ui/screen/home/wave/wave_location'),
      preloadMapView(),
    ]).then(([screen, waving, location]) => ({ ...screen, ...waving, ...location })),
  ),
  discover: new PageLoader(() => import('@ui/screen/home/discover/discover_screen')),
  mapDiscover: new PageLoader(() => import('@ui/screen/home/discover/map_discover_screen')),
  zoltProfile: new PageLoader(() => import('@ui/screen/home/profile/profile_zolt/profile_screen')),
  manageAccount: new PageLoader(() => import('@ui/screen/home/profile/manage_account/manage_account_screen')),
  settings: new PageLoader(() => import('@ui/screen/home/profile/settings/settings_screen')),
  notifications: new PageLoader(() => import('@ui/screen/notifications/notification_screen')),
  selectSos: new PageLoader(() => import('@ui/screen/home/profile/profile_zolt/sos/select_sos_screen')),
  events: new PageLoader(() => import('@ui/screen/home/business/events_screen')),
  businessProfile: new PageLoader(() => import('@ui/screen/home/business/profile_business_screen')),
};

/** Each tab's root page: the first tab's is needed as soon as the home shows, the others when idle. */
export const tabRootPages: Record<TabName, PageLoader<unknown>> = {
  wave: pages.wave,
  discover: pages.discover,
  zoltProfile: pages.zoltProfile,
  events: pages.events,
  businessProfile: pages.businessProfile,
};

/**
 * Listed in both the zoltProfile and businessProfile tables; both go through one loader, so
 * whichever tab opens it first pays for the fetch.
 */
const manageAccount: RouteEntry = { build: () => pages.manageAccount.page((m) => <m.ManageAccountScreen />) };

/** The named shared pages a tab opens. */
function shared(...names: (keyof typeof sharedRoutes)[]): Record<string, RouteEntry> {
  // The names are typed as keys of `sharedRoutes`, so a misspelt path fails to compile. Each call
  // gives a new object holding the same entries, which lets the tables below spread it and add
  // their own.
  return Object.fromEntries(names.map((name) => [name, sharedRoutes[name]]));
}

/**
 * The `Record` over `TabName` makes the compiler demand a table for each tab. What a tab may open
 * differs: '/your_events', for instance, is listed under zoltProfile only.
 */
const tables: Record<TabName, Record<string, RouteEntry>> = {
  wave: shared('/details_event', '/view_map', '/details_business', '/details_zolt'),
  discover: {
    ...shared('/details_event', '/view_map', '/details_business', '/details_zolt'),
    '/map_discover': {
      argument: instanceOf(MapDiscoverArgs),
      // The cast checks nothing at run time; the `argument` line above is where the entry states
      // the type this builder relies on.
      build: (a) => pages.mapDiscover.page((m) => <m.MapDiscoverScreen args={a as MapDiscoverArgs} />),
    },
  },
  zoltProfile: {
    ...shared('/details_event', '/view_map', '/details_business', '/details_zolt', '/your_events'),
    '/manage_account': manageAccount,
    '/settings': { build: () => pages.settings.page((m) => <m.SettingsScreen />) },
    '/notifications': { build: () => pages.notifications.page((m) => <m.NotificationScreen />) },
    '/select_sos': { build: () => pages.selectSos.page((m) => <m.SelectSosScreen />) },
  },
  events: shared('/details_event', '/view_map', '/details_business'),
  businessProfile: {
    ...shared('/details_event', '/view_map', '/details_business'),
    '/manage_account': manageAccount,
  },
};

function rootPage(tab: TabName, argument: unknown): RoutePage {
  // There is no default branch, so under strict null checks a new tab name without a case here
  // fails to compile.
  switch (tab) {
    case 'wave':
      // `waving` and `waveLocation` come from the same merged module as the screen, so all three
      // are there when this runs.
      return pages.wave.page((m) => <m.WaveScreen waving={m.waving} location={m.waveLocation} />);
    case 'discover':
      // Only the boolean true asks for a refresh; a missing argument or any other value counts as
      // false.
      return pages.discover.page((m) => <m.DiscoverScreen refresh={argument === true} />);
    case 'zoltProfile':
      return pages.zoltProfile.page((m) => <m.ProfileScreen />);
    case 'events':
      return pages.events.page((m) => <m.EventsScreen />);
    case 'businessProfile':
      return pages.businessProfile.page((m) => <m.ProfileBusinessScreen />);
  }
}

/**
 * A tab's route table. "/" builds the tab's root page; another unknown name
 * opens nothing, so a stray push never stacks a second wave map.
 */
export function tabRoutes(tab: TabName): RouteTable {
  // The root page is passed as a function, so its fetch starts only if `pageOrRoot` calls for it.
  return (settings: RouteSettings) => pageOrRoot(tables[tab], settings, () => rootPage(tab, settings.arguments));
}
