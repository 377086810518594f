import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { TabBar } from '@ui/widgets/tabs/tab_bar_view';
import { BusinessTabScreen } from './business_tab_screen';
import { BusinessListController, DiscoverModel } from './discover_model';
import { EventsTabScreen } from './events_tab_screen';
import './discover_screen.css';

const tabs = [
  { label: 'Events', body: () => null },
  { label: 'Business', body: () => null },
];

/** The app-wide holder of the business load (`_EventsBusinessProvider`). */
function discoverModelProvider(providers: AppProviders): DiscoverModel {
  return providers.once('discoverModel', () => new DiscoverModel(providers.businessApiProvider));
}

/**
 * The owner's Discover tab. Made with the owner home, it loads every complete
 * business (for the Business tab and the wave map's pins) and, after its first
 * frame, runs the first event search. `refresh` (a reset of the stack) changes
 * nothing: it always opens on "Events".
 */
export function DiscoverScreen({ refresh: _refresh }: { refresh: boolean }) {
  const providers = useProviders();
  const [businessListController] = useState(() => new BusinessListController());
  const [selected, select] = useState(0);

  const initList = useCallback(
    () => discoverModelProvider(providers).initList(providers.allBusinessProvider, businessListController),
    [providers, businessListController],
  );

  useEffect(() => {
    void initList();
    callInitialEvents(providers);
  }, [initList, providers]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="discover-tabs">
          <TabBar tabs={tabs} selected={selected} onSelect={select} />
        </IonToolbar>
      </IonHeader>
      {/* A tap outside a field closes the keyboard. */}
      <div className="discover-screen" onPointerDown={closeKeyboard}>
        {selected === 0 ? (
          <EventsTabScreen businessListController={businessListController} />
        ) : (
          <BusinessTabScreen businessListController={businessListController} initList={initList} />
        )}
      </div>
    </IonPage>
  );
}

function callInitialEvents(providers: AppProviders): void {
  try {
    void providers.searchEventProvider.search(providers.eventsListProvider);
  } catch (error) {
    console.log('First event search not started:', error);
  }
}

function closeKeyboard(e: React.PointerEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
