import { platformName } from '../../platform/device/platform_name';
import { createMapView as createMapViewWithKey, type MapViewFactory } from '../../platform/maps';
import { mapsKey } from './constants';

/** The map the build's settings choose for this platform (the local map without a maps key). */
export const createMapView: MapViewFactory = (host, options) => createMapViewWithKey(host, options, mapsKey(platformName()));
