import { platformName } from '@platform/device/platform_name';
import { createMapView as createMapViewWithKey, preloadMapView as preloadMapViewWithKey, type MapViewFactory } from '@platform/maps';
import { mapsKey } from './constants';

/** The map the build's settings choose for this platform (the local map without a maps key). */
export const createMapView: MapViewFactory = (host, options) => createMapViewWithKey(host, options, mapsKey(platformName()));

/** Fetches that map's code ahead of the first map. */
export const preloadMapView = (): Promise<unknown> => preloadMapViewWithKey(mapsKey(platformName()));
