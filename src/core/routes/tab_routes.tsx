import type { ReactElement } from 'react';
import { DetailsBusinessArgs, DetailsEventArgs, DetailsZoltArgs, MapDiscoverArgs, ViewMapArgs } from '../../data/models/route_args';
import { EventsScreen } from '../../ui/screen/home/business/events_screen';
import { ProfileBusinessScreen } from '../../ui/screen/home/business/profile_business_screen';
import { DetailsBusinessScreen } from '../../ui/screen/home/details/details_business_screen';
import { DetailsEventScreen } from '../../ui/screen/home/details/details_event_screen';
import { DetailsZoltScreen } from '../../ui/screen/home/details/details_zolt_screen';
import { ViewMapScreen } from '../../ui/screen/home/details/view_map_screen/view_map_screen';
import { DiscoverScreen } from '../../ui/screen/home/discover/discover_screen';
import { MapDiscoverScreen } from '../../ui/screen/home/discover/map_discover_screen';
import { ManageAccountScreen } from '../../ui/screen/home/profile/manage_account/manage_account_screen';
import { SettingsScreen } from '../../ui/screen/home/profile/settings/settings_screen';
import { NotificationScreen } from '../../ui/screen/notifications/notification_screen';
import { ProfileScreen } from '../../ui/screen/home/profile/profile_zolt/profile_screen';
import { SelectSosScreen } from '../../ui/screen/home/profile/profile_zolt/sos/select_sos_screen';
import { WaveScreen } from '../../ui/screen/home/wave/wave_screen';
import { YourEventsScreen } from '../../ui/screen/home/your_events/your_events_screen';
import { ContactButtonController } from '../../ui/widgets/contact_button/contact_button_controller';
import type { RouteSettings, RouteTable } from '../navigation/app_navigator';
import { buildFromTable, instanceOf, type RouteEntry } from './app_routes';

export type TabName = 'wave' | 'discover' | 'zoltProfile' | 'events' | 'businessProfile';

const detailsEvent: RouteEntry = {
  argument: instanceOf(DetailsEventArgs),
  build: (a) => <DetailsEventScreen args={a as DetailsEventArgs} />,
};
const viewMap: RouteEntry = { argument: instanceOf(ViewMapArgs), build: (a) => <ViewMapScreen args={a as ViewMapArgs} /> };
const detailsBusiness: RouteEntry = {
  argument: instanceOf(DetailsBusinessArgs),
  build: (a) => <DetailsBusinessScreen args={a as DetailsBusinessArgs} />,
};
const detailsZolt: RouteEntry = {
  argument: instanceOf(DetailsZoltArgs),
  build: (a) => <DetailsZoltScreen args={a as DetailsZoltArgs} controller={new ContactButtonController()} />,
};
const manageAccount: RouteEntry = { build: () => <ManageAccountScreen /> };

const tables: Record<TabName, Record<string, RouteEntry>> = {
  wave: { '/details_event': detailsEvent, '/view_map': viewMap, '/details_business': detailsBusiness, '/details_zolt': detailsZolt },
  discover: {
    '/details_event': detailsEvent,
    '/view_map': viewMap,
    '/details_business': detailsBusiness,
    '/details_zolt': detailsZolt,
    '/map_discover': { argument: instanceOf(MapDiscoverArgs), build: (a) => <MapDiscoverScreen args={a as MapDiscoverArgs} /> },
  },
  zoltProfile: {
    '/details_event': detailsEvent,
    '/view_map': viewMap,
    '/details_zolt': detailsZolt,
    '/manage_account': manageAccount,
    '/settings': { build: () => <SettingsScreen /> },
    '/notifications': { build: () => <NotificationScreen /> },
    '/your_events': { build: () => <YourEventsScreen /> },
    '/select_sos': { build: () => <SelectSosScreen /> },
  },
  events: { '/details_event': detailsEvent, '/view_map': viewMap, '/details_business': detailsBusiness },
  businessProfile: {
    '/details_event': detailsEvent,
    '/view_map': viewMap,
    '/details_business': detailsBusiness,
    '/manage_account': manageAccount,
  },
};

function rootPage(tab: TabName, argument: unknown): ReactElement {
  switch (tab) {
    case 'wave':
      return <WaveScreen />;
    case 'discover':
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
  return (settings: RouteSettings) => {
    const page = buildFromTable(tables[tab], settings);
    if (page !== undefined) return page;
    return settings.name === '/' ? rootPage(tab, settings.arguments) : null;
  };
}
