import { platformName } from '@platform/device/platform_name';
import type { MapView, MapViewOptions } from './map_view';

export * from './map_view';

// Without a maps key the map is our own local one. Each adapter is loaded when
// first needed, so the first load carries neither.
const localAdapter = () => import('./local_map_view');
const googleAdapter = () => import('./google_map_view');

/** Fetches the adapter a maps key chooses ahead of the first map, for a page that shows one at once. */
export function preloadMapView(key: string): Promise<unknown> {
  return key ? googleAdapter() : localAdapter();
}

/** Creates a map view in the host element: Google's with a maps key, else our own local map. */
export async function createMapView(host: HTMLElement, options: MapViewOptions, key: string): Promise<MapView> {
  if (!key) return (await localAdapter()).createLocalMapView(host, options);
  return (await googleAdapter()).createGoogleMapView(host, options, key, platformName() !== 'web');
}
