/*
 * Shows the business or event held by the map's InfoWindowController as a small card and opens its
 * details page. The controller decides whether the card is visible and what it holds; the widget
 * listens to it and renders nothing when hidden or empty. If both a business and an event are set,
 * the business wins in the texts, the picture and the navigation.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { DateTimeExtension } from '@core/extensions/date_time_extension';
import { useChangeNotifier } from '@core/state/hooks';
import { EventNotifier } from '@data/models/event';
import { DetailsBusinessArgs, DetailsEventArgs, TypeDetailsEvent } from '@data/models/route_args';
import type { InfoWindowController } from '@ui/screen/home/discover/map_discover_controller';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { NetworkImage } from '@ui/widgets/image/network_image';
import { LineWidget } from '@ui/widgets/line';
import './info_window.css';

/** The card of the last tapped pin over the discover map. */
export function InfoWindowWidget({ controller }: { controller: InfoWindowController }) {
  useChangeNotifier(controller);
  const navigator = useNavigator();
  const { businessData: business, eventData: event } = controller;
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render. Past it, at least one of the two items is present, which is what makes
  // `event!` further down hold.
  if (!controller.shown || (!business && !event)) return null;

  const goToDetails = (isBusiness: boolean) => {
    const opened =
      isBusiness && business
        ? navigator.pushNamed('/details_business', new DetailsBusinessArgs({ business }))
        : event && navigator.pushNamed('/details_event', new DetailsEventArgs({ type: TypeDetailsEvent.other, event: new EventNotifier(event) }));
    // `opened` is empty when there was no item to open, hence the optional call; a rejected
    // navigation is logged instead of staying unhandled.
    void opened?.catch((error: unknown) => console.log('Page not opened:', error instanceof Error ? error.message : error));
  };
  // Taken off its class and called bare, so it must not depend on `this`.
  const { toFormatYearHour } = DateTimeExtension;
  const place = business ?? event!;
  return (
    <div className="info-window" role="dialog" aria-label={business ? business.name : 'Event'}>
      <button type="button" className="info-window__close" aria-label="Close" onClick={() => controller.closeInfoWindow()}>
        <SvgPicture asset="assets/icons/close.svg" height={12} />
      </button>
      <div className="info-window__row">
        {business
          ? imageInfo(business.bannerUrl, 'assets/images/profile/business.svg')
          : imageInfo(event?.banner ?? undefined, 'assets/images/profile/event.svg')}
        <div className="info-window__texts">
          {business && <div className="info-window__name zv-ellipsis">{business.name}</div>}
          <div>{`Place: ${place.address}`}</div>
          <div>{`${place.city}, ${place.state}`}</div>
          <div>{business ? business.category : `${toFormatYearHour(event!.startDate)} - ${toFormatYearHour(event!.endDate)}`}</div>
        </div>
      </div>
      <div style={{ height: 20 }} />
      <LineWidget />
      <button
        type="button"
        className="discover-outlined"
        onClick={() => {
          // The card is closed before navigating. The items were read during this render, so
          // goToDetails still has them whatever closing does to the controller's fields.
          controller.closeInfoWindow();
          goToDetails(business !== undefined);
        }}
      >
        See More
      </button>
    </div>
  );
}

/** The 70 x 70 picture: the placeholder on light green, the item's image over it, an error sign when it fails. */
function imageInfo(url: string | undefined, placeholder: string) {
  // Called conditionally and as a plain function, so it may not use hooks itself; the state sits
  // in the InfoImage component instead.
  return <InfoImage url={url} placeholder={placeholder} />;
}

function InfoImage({ url, placeholder }: { url: string | undefined; placeholder: string }) {
  // Set from the status the image reports. Once true, the image is removed and the error sign
  // takes its place, with the placeholder still drawn; without a url neither appears.
  const [failed, setFailed] = useState(false);
  return (
    <div className="info-window__picture">
      <SvgPicture asset={placeholder} width={40} height={40} />
      {url && !failed && <NetworkImage src={url} onStatus={(status) => setFailed(status === 'failed')} />}
      {url && failed && <IonIcon icon={alertCircleOutline} className="info-window__error" aria-label="Picture not loaded" />}
    </div>
  );
}
