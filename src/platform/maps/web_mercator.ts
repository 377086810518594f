import type { LatLng } from './map_view';

// Web Mercator, as tiled web maps use it: at zoom z the world is 256 * 2^z CSS
// pixels wide, x grows eastwards from longitude -180 and y southwards from the
// top edge at about 85.05° north.

const tileSize = 256;
export const maxLatitude = 85.05112878;

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

export function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

export function project(point: LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: wrapLongitude((point.x / size) * 360 - 180),
  };
}

export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** Where a point shows on a viewport of the given size centred on the camera target. */
export function toScreen(point: LatLng, target: LatLng, zoom: number, width: number, height: number): WorldPoint {
  const p = project(point, zoom);
  const c = project(target, zoom);
  const size = worldSize(zoom);
  // Take the shorter way round the antimeridian.
  let dx = p.x - c.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { x: width / 2 + dx, y: height / 2 + (p.y - c.y) };
}

export function fromScreen(x: number, y: number, target: LatLng, zoom: number, width: number, height: number): LatLng {
  const c = project(target, zoom);
  return unproject({ x: c.x + (x - width / 2), y: c.y + (y - height / 2) }, zoom);
}
