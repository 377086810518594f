/*
 * Turns a tap into a push of the map route, carrying the position and type it was given.
 */
import { useNavigator } from '@core/navigation/app_navigator';
import type { LatLng } from '@data/models/lat_lng';
import { ViewMapArgs, type Type } from '@data/models/route_args';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import '@ui/widgets/controls.css';

interface ButtonViewMapProps {
  position: LatLng;
  type: Type;
}

/** "View Map": opens the place on the stack of the page that shows it. */
export function ButtonViewMap({ position, type }: ButtonViewMapProps) {
  // Taken from `useNavigator`, not the root navigator that the chat picture uses, so the map opens
  // within the current page's stack.
  const navigator = useNavigator();
  return (
    <button type="button" className="zv-text-button" onClick={() => void navigator.pushNamed('/view_map', new ViewMapArgs({ position, type }))}>
      View Map
      <SvgPicture asset="assets/icons/view_direction.svg" height={16} />
    </button>
  );
}
