/*
 * Shows the discover map with its pins and the card of the tapped pin. The businesses and the
 * position arrive as route arguments, while the events are read from the provider's list when the
 * screen opens. The first camera is worked out from those events before any pin exists; the pins
 * are then added in an effect and appear as the controller notifies.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier } from '@core/state/hooks';
import { mapStyle } from '@core/utils/map_style';
import type { MapDiscoverArgs } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { InfoWindowWidget } from '@ui/widgets/discover/info_window_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { ZoltMap } from '@ui/widgets/map/zolt_map';
import { mapDevice } from '@ui/screen/home/wave/wave_providers';
import { cameraToShow, InfoWindowController, MapDiscoverController } from './map_discover_controller';
import './map_discover_screen.css';

const pinSize = { width: 48, height: 48 };

/** The businesses and the last event search's results as pins; a pin's card opens its page. */
export function MapDiscoverScreen({ args }: { args: MapDiscoverArgs }) {
  const providers = useProviders();
  const navigator = useNavigator();
  const device = mapDevice(providers);
  // The controller holds the pins and the drawn icons, so it must outlive redraws; a fresh one
  // would start with an empty map.
  const [controller] = useState(() => new MapDiscoverController((asset) => device.svgIcon(asset, pinSize)));
  const [info] = useState(() => new InfoWindowController());
  // Pins are made once per opening from the events listed then; later searches do not move them.
  const [events] = useState(() => {
    const state = providers.eventsListProvider.state;
    // A list that is still loading or has failed gives no event pins; the businesses still show.
    return state.isData ? (state.data ?? []).map((holder) => holder.event) : [];
  });
  // Uses the window size at opening, so a later resize does not work out a new first view.
  const [initialCamera] = useState(() => cameraToShow(args.position, events, { width: window.innerWidth, height: window.innerHeight }));
  useChangeNotifier(controller);

  useEffect(() => {
    // Adding appends to the pins already there, so a second run on the same controller would draw
    // them twice under new ids. The state-held dependencies keep redraws from causing one.
    void controller.addMarkersBusiness(args.businesses, events, info);
  }, [controller, info, args, events]);

  return (
    <IonPage>
      <div className="map-discover">
        <div className="map-discover__top" />
        <div className="map-discover__map">
          <ZoltMap compass initialCamera={initialCamera} mapStyle={mapStyle} markers={controller.markers} factory={device.mapFactory} />
        </div>
        <button type="button" className="map-discover__list" aria-label="Back to the list" onClick={() => navigator.pop()}>
          <SvgPicture asset="assets/icons/check_list.svg" height={14} />
        </button>
        <InfoWindowWidget controller={info} />
      </div>
    </IonPage>
  );
}
