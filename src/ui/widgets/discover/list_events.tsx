/*
 * Renders the state of the last event search and opens pages from its cards. The model is a state
 * holder with four cases, and `when` picks one view for each, so a new search changes the list
 * without any call from here. A tap on a card opens the event's details and a tap on its counts
 * opens the goings page; both log a failed navigation.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { useStateHolder } from '@core/state/hooks';
import type { EventNotifier } from '@data/models/event';
import { DetailsEventArgs, TypeDetailsEvent } from '@data/models/route_args';
import type { EventsTabModel } from '@ui/screen/home/discover/search_events_model';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { ItemCardSearchEvent } from '@ui/widgets/search_events/item_card_search_event';
import { SpacerBottomWidget } from '@ui/widgets/spacer_bottom_widget';
import './discover.css';

export const noEventsText = 'No events found for your search';

/** The result of the last event search: nothing before the first, a ring, the failure, the cards or the empty picture. */
export function ListEvents({ model }: { model: EventsTabModel }) {
  const state = useStateHolder(model);
  const navigator = useNavigator();
  const root = useRootNavigator();
  // The card's own EventNotifier is passed on, not a copy made here, so the details page is given
  // the same object that the list shows.
  const _onTapEvent = (event: EventNotifier) =>
    void navigator.pushNamed('/details_event', new DetailsEventArgs({ type: TypeDetailsEvent.other, event })).catch(logNavigation);
  // Goes through the root navigator and passes just the event's id, unlike the details page, which
  // gets the whole notifier.
  const _onTapGoing = (event: EventNotifier) => void root.pushNamed('/goings', event.event.id).catch(logNavigation);
  return state.when({
    noError: () => null,
    loading: () => (
      <div className="discover-centre">
        <IonSpinner name="circular" aria-label="Loading" />
        <SpacerBottomWidget />
      </div>
    ),
    error: () => (
      <div className="discover-centre">
        <p>An unexpected error occurred</p>
        <SpacerBottomWidget />
      </div>
    ),
    // A search that succeeds with no events is still data, so the empty picture is chosen by
    // length here and not by the error case. The index serves as key only for an event whose id is
    // null or undefined.
    data: (events) =>
      events.length === 0 ? (
        <DiscoverWithoutResults />
      ) : (
        <IonContent>
          <div className="discover-events">
            {events.map((event, index) => (
              <ItemCardSearchEvent key={event.event.id ?? index} event={event} onTap={() => _onTapEvent(event)} onTapCounts={() => _onTapGoing(event)} />
            ))}
            <SpacerBottomWidget />
          </div>
        </IonContent>
      ),
  });
}

/** The empty result: a mountain, the vehicle and the message. */
export function DiscoverWithoutResults() {
  return (
    <div className="discover-empty">
      <SvgPicture asset="assets/images/mountain_empty.svg" className="discover-empty__mountain" />
      <p className="discover-empty__text">{noEventsText}</p>
      <SvgPicture asset="assets/images/zolt_empty.svg" width={120} height={120} className="discover-empty__zolt" />
    </div>
  );
}

/**
 * A rejection can carry any value, so only a real Error is reduced to its message and the rest is
 * logged as it is.
 */
function logNavigation(error: unknown): void {
  console.log('Page not opened:', error instanceof Error ? error.message : error);
}
