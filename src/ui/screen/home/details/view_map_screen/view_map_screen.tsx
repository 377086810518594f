/*
 * Shows a single place on a map with one tappable pin and a back button. The map is drawn straight
 * away at the given position, while the pin's picture is fetched in an effect and the marker is
 * added once it arrives. The map factory, the icon drawing and the opening of the maps app all
 * come from the shared map device.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { mapStyle } from '@core/utils/map_style';
import { Type, type ViewMapArgs } from '@data/models/route_args';
import { platformName } from '@platform/device/platform_name';
import type { MapMarker } from '@platform/maps';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { ZoltMap } from '@ui/widgets/map/zolt_map';
import { mapDevice } from '@ui/screen/home/wave/wave_providers';
import './view_map_screen.css';

/** The pin picture of each kind of place. */
export const viewMapPins: Record<Type, string> = {
  [Type.event]: 'assets/icons/events_pin.svg',
  [Type.business]: 'assets/icons/business_pin.svg',
  [Type.zolt]: 'assets/images/profile/circle/zolt.svg',
};

const pinSize = { width: 48, height: 48 };

/** One place on a full-screen map; its pin opens the place in the maps app. */
export function ViewMapScreen({ args }: { args: ViewMapArgs }) {
  const providers = useProviders();
  const navigator = useNavigator();
  const device = mapDevice(providers);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  // Taken once on the first render. The object keeps its identity when the markers arrive and the
  // page renders again, and later args don't change it.
  const [camera] = useState(() => ({ target: args.position, zoom: 13 }));

  useEffect(() => {
    // Cleared on unmount or when the args or device change, so a late icon can't set the marker of
    // an earlier place.
    let alive = true;
    const { position } = args;
    const open = () =>
      void device.openMap(position).catch((error: unknown) => {
        // A failure is shown only while the effect that made the pin still stands; after leaving,
        // no dialog appears over another page.
        if (alive) void DialogHandler.showCustomDialog(error instanceof Error ? error.message : String(error));
      });
    device
      .svgIcon(viewMapPins[args.type], pinSize)
      .then((icon) => {
        // Replaces the whole list, so there is at most one pin. If the picture can't be made, the
        // error is logged and the map stays without a marker.
        if (alive) setMarkers([{ id: 'my_id', position, icon, zIndex: 0, onTap: open }]);
      })
      .catch((error: unknown) => console.log('Pin not drawn:', error instanceof Error ? error.message : error));
    return () => {
      alive = false;
    };
  }, [args, device]);

  return (
    <IonPage>
      <div className="view-map-screen">
        <ZoltMap compass initialCamera={camera} mapStyle={mapStyle} markers={markers} factory={device.mapFactory} />
        <div className="view-map-screen__back">
          <CircleButtonWidget size={33} label="Back" onTap={() => navigator.pop()}>
            <IonIcon ios={chevronBack} md={arrowBack} style={{ fontSize: 12, marginLeft: platformName() === 'ios' ? 5 : 0 }} />
          </CircleButtonWidget>
        </div>
      </div>
    </IonPage>
  );
}
