/*
 * Draws one event as a tappable card from a notifier that the caller owns. A tap on the card runs
 * onTap, the counts line runs onTapCounts, and the share button hands the banner and a text built
 * from the event to the share service. The last two sit inside the article, so each stops its
 * click from reaching the article's handler. GoingWidget receives the notifier itself, not the
 * event read from it.
 */
import { IonIcon } from '@ionic/react';
import { handLeftOutline } from 'ionicons/icons';
import { DateTimeExtension } from '@core/extensions/date_time_extension';
import { useChangeNotifier } from '@core/state/hooks';
import { shareDetails } from '@data/api/services/share_service';
import type { EventNotifier } from '@data/models/event';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { GoingWidget } from '@ui/widgets/events/going_widget';
import { eventCardShareText } from '@ui/widgets/events/event_share_texts';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { NetworkImage } from '@ui/widgets/image/network_image';
import '@ui/widgets/events/events.css';

interface ItemCardSearchEventProps {
  event: EventNotifier;
  onTap: () => void;
  /** A tap on the counts line; the card's own tap does not run then. */
  onTapCounts: () => void;
}

/** One event of the search results: picture, name, dates, share, place, counts and the marks. */
export function ItemCardSearchEvent({ event: holder, onTap, onTapCounts }: ItemCardSearchEventProps) {
  // Redraws the card when the holder notifies; the event is read from the holder again on each
  // render, so the card does not keep an old one.
  useChangeNotifier(holder);
  const { event } = holder;
  // The function is called apart from DateTimeExtension, so it must not depend on being called as
  // its method.
  const { toFormatYearHour } = DateTimeExtension;
  // Uses the event of the current render, so the shared text and picture belong to what the card
  // shows.
  const onTapShared = () => void shareDetails(event.banner, eventCardShareText(event));
  return (
    <article className="zv-event-card zv-tap" onClick={onTap}>
      <div className="zv-event-card-picture">
        <SvgPicture asset="assets/images/profile/event.svg" width={100} />
        {event.banner && <NetworkImage src={event.banner} />}
      </div>
      <div className="zv-event-card-body">
        <div className="zv-event-card-head">
          <div>
            <div className="zv-event-name zv-ellipsis">{event.name}</div>
            <div className="zv-event-grey">{`${toFormatYearHour(event.startDate)} - ${toFormatYearHour(event.endDate)}`}</div>
          </div>
          <span onClick={(e) => e.stopPropagation()}>
            <CircleButtonWidget size={28} label="Share" onTap={onTapShared}>
              <SvgPicture asset="assets/icons/share.svg" height={14} />
            </CircleButtonWidget>
          </span>
        </div>
        <div className="zv-event-grey">{`${event.city}, ${event.state}`}</div>
        <button
          type="button"
          className="zv-event-counts"
          onClick={(e) => {
            // Without this the click would bubble to the article, and onTap would run as well as
            // onTapCounts.
            e.stopPropagation();
            onTapCounts();
          }}
        >
          <span>{`${event.qtyAboutIt} Zolts Thinking about it \u00b7 ${event.qtyGoing} Zolts going `}</span>
          <IonIcon icon={handLeftOutline} style={{ fontSize: 18 }} aria-hidden="true" />
        </button>
        <GoingWidget event={holder} height={29} />
      </div>
    </article>
  );
}
