/*
 * Lays out the business search: a bar, category chips and a refreshable list of cards. The three
 * share one list controller, passed in from outside, and the bar and the chips write their results
 * into it. The search text and the chosen category live in two controllers created here, and each
 * widget reads the other's value when it searches, so text and category combine. The map button
 * reloads the list and hands it to the map.
 */
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonContent, type IonRefresher as IonicRefresher, type IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier } from '@core/state/hooks';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { BusinessCardWidget } from '@ui/widgets/discover/business_card_widget';
import { CategoryFilterWidget } from '@ui/widgets/discover/category_filter_widget';
import { DiscoverSearchBar } from '@ui/widgets/discover/discover_search_bar';
import { LineWidget } from '@ui/widgets/line';
import { SpacerBottomWidget } from '@ui/widgets/spacer_bottom_widget';
import { type BusinessListController, CategoryFilterController, SearchBusinessModel } from './discover_model';
import { goToMap } from './go_to_map';
import { SearchBusinessController } from './search_events_model';
import { ionElement } from '@core/utils/ion_element';

/**
 * The third argument ties the onIonRefresh prop to the element's ionRefresh event; without it the
 * pull gesture would not reach the handler below.
 */
const IonRefresher = ionElement<typeof IonicRefresher>('ion-refresher', defineRefresher, { onIonRefresh: 'ionRefresh' });
const IonRefresherContent = ionElement<typeof IonicRefresherContent>('ion-refresher-content', defineRefresherContent);

interface BusinessTabScreenProps {
  businessListController: BusinessListController;
  /** Loads every complete business again; not waited for. */
  initList: () => Promise<void>;
}

/** The Business tab of Discover: search bar, category chips and the business cards. */
export function BusinessTabScreen({ businessListController: list, initList }: BusinessTabScreenProps) {
  // Draws the tab again when the list reports a change, which is how results written by the bar,
  // the chips or a reload reach the cards.
  useChangeNotifier(list);
  const api = useProviders().businessApiProvider;
  // The initialiser form creates each controller once per mounted tab. Built directly in the
  // render, they would lose the typed text and the chosen category each time the list changes.
  const [search] = useState(() => new SearchBusinessController());
  const [chips] = useState(() => new CategoryFilterController(api));
  return (
    <div className="discover-tab">
      <SearchBusinessWidget searchBusinessController={search} businessListController={list} categoryFilterController={chips} />
      <LineWidget />
      <CategoryFilterWidget categoryFilterController={chips} searchText={() => search.searchController.text} businessListController={list} />
      <div className="discover-tab__list">
        <IonContent>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // The reload is started but not awaited, and the refresher is told to finish in the
              // same handler. The spinner can close before the new cards arrive, and a failed
              // reload doesn't hold it open.
              void initList();
              chips.clearQuietly();
              void e.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {/* Taller than the view, so a short list can still be pulled down. */}
          <div style={{ minHeight: 'calc(100% + 1px)', paddingTop: 8 }}>
            {list.failed ? (
              <p className="discover-centre">An unexpected error occurred</p>
            ) : (
              list.businessList.map((business, index) => <BusinessCardWidget key={business.id ?? index} business={business} />)
            )}
            <SpacerBottomWidget />
          </div>
        </IonContent>
      </div>
    </div>
  );
}

interface SearchBusinessWidgetProps {
  searchBusinessController: SearchBusinessController;
  businessListController: BusinessListController;
  categoryFilterController: CategoryFilterController;
}

/** The Business tab's bar: the search button searches the text within the selected category. */
export function SearchBusinessWidget({ searchBusinessController: bar, businessListController: list, categoryFilterController: chips }: SearchBusinessWidgetProps) {
  // The bar's controller decides whether the map button is enabled, so its changes must draw this
  // widget again.
  useChangeNotifier(bar);
  const providers = useProviders();
  const navigator = useNavigator();
  const search = async () => {
    // Created on the first search and kept by the providers under this key, so later searches use
    // the same model.
    const model = providers.once('searchBusinessModel', () => new SearchBusinessModel(providers.businessApiProvider));
    const text = bar.searchController.text;
    // The search runs inside the list's write, which drops an answer that a later write has
    // overtaken. With showFailure set, a failed search puts the error message in place of the
    // cards. The result may be missing, hence the check before logging.
    const found = await list.write(() => model.searchBusiness(text, chips.category), { showFailure: true });
    // The count only: the records hold the businesses' push tokens.
    if (found) console.log(`SEARCH: ${found.length}`);
  };
  const map = async () => {
    // Every complete business is listed before the map opens; a failure here keeps the list.
    const api = providers.businessApiProvider;
    // The load is started here and its promise handed on, so goToMap can wait for it. The list
    // goes along as a function because it must be read after the load; an array taken now would
    // hold the earlier businesses.
    const listAll = list.write(() => api.getBusiness(), { showFailure: false });
    await goToMap(navigator, bar, () => list.businessList, listAll);
  };
  return (
    <DiscoverSearchBar
      controller={bar.searchController}
      hint="Search"
      onSearch={() => void search()}
      mapEnabled={bar.buttonEnabled}
      onMap={() => void map()}
    />
  );
}

