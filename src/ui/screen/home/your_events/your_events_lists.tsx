import { useCallback, useEffect } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { useStateHolder } from '@core/state/hooks';
import type { EventNotifier } from '@data/models/event';
import { DetailsEventArgs, TypeDetailsEvent } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ChargingListView } from '@ui/widgets/charging_list_view';
import { ItemRowEvent } from '@ui/widgets/events/item_row_event';
import { operationErrorText } from '@ui/screen/auth/operation_error';

const listStyle = { margin: 22 };

/** Rows that open their event's page on the stack that shows the list. */
function EventRows({ rows, type }: { rows: readonly EventNotifier[]; type: TypeDetailsEvent }) {
  const navigator = useNavigator();
  return rows.map((row, index) => (
    <ItemRowEvent
      key={row.event.id ?? index}
      event={row}
      onTap={() => void navigator.pushNamed('/details_event', new DetailsEventArgs({ type, event: row }))}
    />
  ));
}

/** The owner's marked events, both kinds, that have not ended. */
export function UpcomingEvents() {
  const providers = useProviders();
  const model = providers.upcomingEventsProvider;
  const state = useStateHolder(model);
  // The marks are read at each load: a mark changed since shows after the next one.
  const init = useCallback(() => {
    try {
      void model.getAllUpcomingEvent(providers.goingsProvider.goings.map((going) => going.eventId));
    } catch (error) {
      console.log('Upcoming events not loaded:', operationErrorText(error));
    }
  }, [model, providers]);
  useEffect(init, [init]);
  return (
    <ChargingListView state={state} onRetry={init} onRefresh={init} emptyText="You have no upcoming events" listStyle={listStyle}>
      {(rows) => <EventRows rows={rows} type={TypeDetailsEvent.other} />}
    </ChargingListView>
  );
}

/** The signed-in user's own events that have not ended; also the business Events tab's body. */
export function PostedByMe() {
  const providers = useProviders();
  const model = providers.eventsPostedByMeProvider;
  const state = useStateHolder(model);
  const init = useCallback(() => void model.getAllEventById(), [model]);
  useEffect(init, [init]);
  return (
    <ChargingListView state={state} onRetry={init} emptyText="You don't have events yet. Add an event" listStyle={listStyle}>
      {(rows) => <EventRows rows={rows} type={TypeDetailsEvent.own} />}
    </ChargingListView>
  );
}
