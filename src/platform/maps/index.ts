import { mapsKey } from '../../core/utils/constants';
import { platformName } from '../device/platform_name';
import { createLocalMapView } from './local_map_view';
import type { MapView, MapViewOptions } from './map_view';

export * from './map_view';

/** Creates a map view in the host element with the adapter the build's settings choose. */
export async function createMapView(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
  // Without a maps key for this platform the map is our own local one.
  const key = mapsKey(platformName());
  if (!key) return createLocalMapView(host, options);
  // Loaded only when chosen, so a build on the local map carries none of the SDK.
  const { createGoogleMapView } = await import('./google_map_view');
  return createGoogleMapView(host, options, key, platformName() !== 'web');
}
