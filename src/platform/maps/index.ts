import { createLocalMapView } from './local_map_view';
import type { MapView, MapViewOptions } from './map_view';

export * from './map_view';

/** Creates a map view in the host element: Google's with a maps key, else our own local map. */
export async function createMapView(host: HTMLElement, options: MapViewOptions, key: string): Promise<MapView> {
  if (!key) return createLocalMapView(host, options);
  // Loaded only when chosen, so a build on the local map carries none of the SDK.
  const { createGoogleMapView } = await import('./google_map_view');
  return createGoogleMapView(host, options, key);
}
