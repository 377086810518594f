import { mapsKey } from '../../core/utils/constants';
import { platformName } from '../device/platform_name';
import type { MapView, MapViewOptions } from './map_view';

export * from './map_view';

/** Creates a map view in the host element with the adapter the build's settings choose. */
export async function createMapView(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
  // Without a maps key for this platform the map is our own local one. Each
  // adapter is loaded when a map first shows, so the first load carries neither.
  const key = mapsKey(platformName());
  if (!key) {
    const { createLocalMapView } = await import('./local_map_view');
    return createLocalMapView(host, options);
  }
  const { createGoogleMapView } = await import('./google_map_view');
  return createGoogleMapView(host, options, key);
}
