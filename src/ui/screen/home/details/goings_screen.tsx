/*
 * Shows the owners who marked an event, split over two tabs by the type of mark. Each tab takes
 * its own long-lived model from the providers, asks it to load on mount, and draws the model's
 * state through the charging list, which calls the same load for retry and refresh. Tapping a row
 * first reads the full owner through the model and then pushes the details page with that record.
 */
import { useCallback, useEffect } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { useStateHolder } from '@core/state/hooks';
import { goingTypeAboutIt, goingTypeGoing, type Going } from '@data/models/event';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ChargingListView } from '@ui/widgets/charging_list_view';
import { ItemRowSearchZoltWidget } from '@ui/widgets/item_row_search_zolt_widget';
import { useReadThenOpen } from '@ui/widgets/read_then_open';
import { TabbedPage } from '@ui/widgets/tabs/tab_bar_view';
import { GoingModel } from './goings_model';

type GoingModelProvider = (providers: AppProviders) => GoingModel;

// Kept for the run of the app; each tab loads its event's list when it opens.
export const goingEventsProvider: GoingModelProvider = (providers) =>
  providers.once('goingEvents', () => new GoingModel(providers.goingApiProvider, providers.zoltApiProvider));
/**
 * A second instance under its own key. The two tabs load different types, and with one shared
 * model the load of one tab would replace the rows of the other.
 */
export const thinkingAboutItEventsProvider: GoingModelProvider = (providers) =>
  providers.once('thinkingAboutItEvents', () => new GoingModel(providers.goingApiProvider, providers.zoltApiProvider));

const emptyTexts: Record<number, string> = {
  [goingTypeGoing]: 'There are no zolts that gave Going',
  [goingTypeAboutIt]: 'There are no zolts that would give\nThinking about it',
};

/** The owners who marked one event, in the tabs "Going" and "Thinking about it". */
export function GoingsScreen({ eventId }: { eventId: string }) {
  const tabs = [
    { label: 'Going', body: () => <GoingTab eventId={eventId} type={goingTypeGoing} provider={goingEventsProvider} /> },
    { label: 'Thinking about it', body: () => <GoingTab eventId={eventId} type={goingTypeAboutIt} provider={thinkingAboutItEventsProvider} /> },
  ];
  return <TabbedPage tabs={tabs} />;
}

interface GoingTabProps {
  eventId: string;
  type: number;
  provider: GoingModelProvider;
}

// A record without any display field has nothing to show.
function isShown(going: Going): boolean {
  // One defined field is enough, and an empty string counts as defined. A record with just a city
  // stays, while one holding nothing but a uid is dropped.
  return [going.nickName, going.name, going.city, going.banner].some((field) => field !== undefined);
}

/** One list of marks; it loads when first shown and keeps its rows while the other tab shows. */
export function GoingTab({ eventId, type, provider }: GoingTabProps) {
  const providers = useProviders();
  const navigator = useNavigator();
  const model = provider(providers);
  const state = useStateHolder(model);
  // The callback changes only with the model, the event or the type, so the effect below loads
  // once per combination and not on every render. Without the memo, each state change would start
  // another load.
  const init = useCallback(() => void model.getAllGoingByEvent(eventId, type), [model, eventId, type]);
  useEffect(init, [init]);

  const readThenOpen = useReadThenOpen();
  const onTapZolt = (uid: string) =>
    readThenOpen(
      'Owner not loaded',
      () => model.getZoltById(uid),
      (zolt) => {
        // The signed-in uid is compared at the moment of opening, after the owner has been read,
        // to choose between the own page and the other-owner page.
        const kind = uid === providers.authApiProvider.getUid() ? TypeDetailsZolt.own : TypeDetailsZolt.other;
        return navigator.pushNamed('/details_zolt', new DetailsZoltArgs({ type: kind, zolt }));
      },
    );

  return (
    <ChargingListView state={state} onRetry={init} onRefresh={init} emptyText={emptyTexts[type]} listStyle={{ margin: '12px 32px 0' }}>
      {(goings) => {
        // Filtering comes before mapping so that isLast counts visible rows. With three records of
        // which one is hidden, shown.length is 2 and the row at index 1 is the last. A record
        // without a uid uses its index as key and ignores taps.
        const shown = goings.filter(isShown);
        return shown.map((going, index) => (
          <ItemRowSearchZoltWidget
            key={going.uid ?? index}
            image={going.banner}
            nickName={going.nickName ?? ''}
            name={going.name}
            city={going.city ?? ''}
            isLast={index === shown.length - 1}
            onTap={() => going.uid && void onTapZolt(going.uid)}
          />
        ));
      }}
    </ChargingListView>
  );
}
