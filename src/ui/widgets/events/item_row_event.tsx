import { IonRippleEffect } from '@ionic/react';
import { format } from 'date-fns';
import { useChangeNotifier } from '@core/state/hooks';
import type { Event, EventNotifier } from '@data/models/event';
import { RectangleImage } from '@ui/widgets/image/images';
import './events.css';

interface ItemRowEventProps {
  event: EventNotifier;
  onTap: () => void;
}

/** One event of the owner's lists: picture, name, place, dates and counts. */
export function ItemRowEvent({ event: holder, onTap }: ItemRowEventProps) {
  useChangeNotifier(holder);
  const { event } = holder;
  return (
    <div className="zv-event-row ion-activatable" role="button" tabIndex={0} onClick={onTap}>
      <div className="zv-event-row-picture">
        <RectangleImage placeholder="assets/images/profile/event.svg" imageUrl={event.banner} height={75} />
      </div>
      <div className="zv-event-row-texts">
        <p className="zv-event-name zv-ellipsis">{event.name}</p>
        <p className="zv-event-grey zv-ellipsis">{`${event.city}, ${event.state}`}</p>
        <p className="zv-event-grey zv-event-pre">{getDateTime(event)}</p>
        <p className="zv-event-pre" style={{ fontSize: 12 }}>{`${event.qtyGoing} Zolts going\n${event.qtyAboutIt} Thinking about it`}</p>
      </div>
      <IonRippleEffect />
    </div>
  );
}

/** A local date and time on the 12-hour clock, "MMM d (h:mm a)". */
function getDate(date: Date): string {
  return format(date, 'MMM d (h:mm a)');
}

/** The start and the end, one to a line. */
function getDateTime(event: Event): string {
  return `${getDate(event.startDate)}\n${getDate(event.endDate)}`;
}

ItemRowEvent.getDate = getDate;
ItemRowEvent.getDateTime = getDateTime;
