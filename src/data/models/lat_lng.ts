// A position in degrees; the map port owns the type.
export type { LatLng } from '@platform/maps/map_view';
