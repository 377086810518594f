/*
 * Draws the Events tab of Discover and starts its searches. The search button, a chip and a
 * confirmed filter dialog all end in the same search call, which is handed the event list from the
 * providers that the result cards also show. The map button takes another path: it opens the map
 * through goToMap, which switches the button off and on through a controller owned by this tab.
 */
import { useState } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier } from '@core/state/hooks';
import { RegistrationZoltController } from '@ui/controllers/registration_zolt_controller';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { showDialogFilters } from '@ui/widgets/discover/dialog_filters';
import { DiscoverSearchBar } from '@ui/widgets/discover/discover_search_bar';
import { ListEvents } from '@ui/widgets/discover/list_events';
import { SearchSelectEvents } from '@ui/widgets/discover/search_select_events';
import { Line } from '@ui/widgets/line';
import type { BusinessListController } from './discover_model';
import { goToMap } from './go_to_map';
import { SearchEventsController } from './search_events_model';

/** The Events tab of Discover: search bar, chips and the result cards. */
export function EventsTabScreen({ businessListController }: { businessListController: BusinessListController }) {
  const providers = useProviders();
  const search = providers.searchEventProvider;
  const events = providers.eventsListProvider;
  const navigator = useNavigator();
  // Kept in state so that redraws reuse one instance: goToMap turns this object's button off and
  // later on again, and a new one per render would lose that.
  const [controller] = useState(() => new SearchEventsController());
  useChangeNotifier(controller);
  const runSearch = () => void search.search(events);
  // The dialog answers with a flag, and a search starts only when it is truthy.
  const onFilter = () =>
    void showDialogFilters(search, () => new RegistrationZoltController()).then((searchNow) => {
      if (searchNow) runSearch();
    });
  return (
    <div className="discover-tab">
      <SearchWidget
        onSearch={runSearch}
        onFilter={onFilter}
        controller={controller}
        onMap={() => void goToMap(navigator, controller, () => businessListController.businessList)}
      />
      <Line color="#B3B3B3" />
      <SearchSelectEvents model={search} onSearch={runSearch} />
      <div className="discover-tab__list">
        <ListEvents model={events} />
      </div>
    </div>
  );
}

interface SearchWidgetProps {
  onSearch: () => void;
  onFilter: () => void;
  onMap: () => void;
  controller: SearchEventsController;
}

/** The Events tab's bar over the kept search text. */
export function SearchWidget({ onSearch, onFilter, onMap, controller }: SearchWidgetProps) {
  // The text belongs to the provider because DiscoverScreen unmounts this tab when Business is
  // chosen; state held here would come back empty.
  const { searchController } = useProviders().searchEventProvider;
  return (
    <DiscoverSearchBar
      controller={searchController}
      hint="Search Events"
      onSearch={onSearch}
      onFilter={onFilter}
      mapEnabled={controller.buttonEnabled}
      onMap={onMap}
    />
  );
}
