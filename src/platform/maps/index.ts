import { mapsKey } from '../../core/utils/constants';
import { platformName } from '../device/platform_name';
import type { MapView, MapViewOptions } from './map_view';

export * from './map_view';

// Without a maps key for this platform the map is our own local one. Each
// adapter is loaded when first needed, so the first load carries neither.
const localAdapter = () => import('./local_map_view');
const googleAdapter = () => import('./google_map_view');

/** Fetches the chosen adapter's code ahead of the first map, for a page that shows one at once. */
export function preloadMapView(): Promise<unknown> {
  return mapsKey(platformName()) ? googleAdapter() : localAdapter();
}

/** Creates a map view in the host element with the adapter the build's settings choose. */
export async function createMapView(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const key = mapsKey(platformName());
  if (!key) return (await localAdapter()).createLocalMapView(host, options);
  return (await googleAdapter()).createGoogleMapView(host, options, key, platformName() !== 'web');
}
