/*
 * Gives each home tab its own route table, assembled from the shared pages plus those that only
 * some tabs open. `tabRoutes` binds a tab and returns the function its stack calls for every
 * opening. That function searches the tab's table first and falls back to `rootPage` for "/".
 */
import type { ReactElement } from 'react';
import { MapDiscoverArgs } from '../../data/models/route_args';
import { EventsScreen } from '../../ui/screen/home/business/events_screen';
import { ProfileBusinessScreen } from '../../ui/screen/home/business/profile_business_screen';
import { DiscoverScreen } from '../../ui/screen/home/discover/discover_screen';
import { MapDiscoverScreen } from '../../ui/screen/home/discover/map_discover_screen';
import { ManageAccountScreen } from '../../ui/screen/home/profile/manage_account/manage_account_screen';
import { SettingsScreen } from '../../ui/screen/home/profile/settings/settings_screen';
import { NotificationScreen } from '../../ui/screen/notifications/notification_screen';
import { ProfileScreen } from '../../ui/screen/home/profile/profile_zolt/profile_screen';
import { SelectSosScreen } from '../../ui/screen/home/profile/profile_zolt/sos/select_sos_screen';
import { waveLocation } from '../../ui/screen/home/wave/wave_location';
import { WaveScreen } from '../../ui/screen/home/wave/wave_screen';
import { waving } from '../../ui/screen/home/wave/waving';
import type { RouteSettings, RouteTable } from '../navigation/app_navigator';
import { instanceOf, pageOrRoot, sharedRoutes, type RouteEntry } from './app_routes';

export type TabName = 'wave' | 'discover' | 'zoltProfile' | 'events' | 'businessProfile';

/**
 * Used by two tabs; the entry holds only a builder, so each opening still makes its own element.
 */
const manageAccount: RouteEntry = { build: () => <ManageAccountScreen /> };

/** The named shared pages a tab opens. */
function shared(...names: (keyof typeof sharedRoutes)[]): Record<string, RouteEntry> {
  // The entries are the same objects the root table holds, so a changed check or builder applies
  // to both.
  return Object.fromEntries(names.map((name) => [name, sharedRoutes[name]]));
}

/**
 * Keyed by TabName, so a new tab without a table does not compile.
 */
const tables: Record<TabName, Record<string, RouteEntry>> = {
  wave: shared('/details_event', '/view_map', '/details_business', '/details_zolt'),
  discover: {
    ...shared('/details_event', '/view_map', '/details_business', '/details_zolt'),
    '/map_discover': { argument: instanceOf(MapDiscoverArgs), build: (a) => <MapDiscoverScreen args={a as MapDiscoverArgs} /> },
  },
  zoltProfile: {
    ...shared('/details_event', '/view_map', '/details_business', '/details_zolt', '/your_events'),
    '/manage_account': manageAccount,
    '/settings': { build: () => <SettingsScreen /> },
    '/notifications': { build: () => <NotificationScreen /> },
    '/select_sos': { build: () => <SelectSosScreen /> },
  },
  events: shared('/details_event', '/view_map', '/details_business'),
  businessProfile: {
    ...shared('/details_event', '/view_map', '/details_business'),
    '/manage_account': manageAccount,
  },
};

function rootPage(tab: TabName, argument: unknown): ReactElement {
  switch (tab) {
    case 'wave':
      // `waving` and `waveLocation` are imported module values, so every wave page built here
      // receives the same two.
      return <WaveScreen waving={waving} location={waveLocation} />;
    case 'discover':
      // The argument is untyped, so only the boolean true counts: undefined, 1 or 'true' all give
      // false.
      return <DiscoverScreen refresh={argument === true} />;
    case 'zoltProfile':
      return <ProfileScreen />;
    case 'events':
      return <EventsScreen />;
    case 'businessProfile':
      return <ProfileBusinessScreen />;
  }
}

/**
 * A tab's route table. "/" builds the tab's root page; another unknown name
 * opens nothing, so a stray push never stacks a second wave map.
 */
export function tabRoutes(tab: TabName): RouteTable {
  // The argument reaches `rootPage` unchecked, as only table entries carry a check.
  return (settings: RouteSettings) => pageOrRoot(tables[tab], settings, () => rootPage(tab, settings.arguments));
}
