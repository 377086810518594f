import { defaultAnchor, type LatLng, type MapMarker } from '@platform/maps/map_view';

/** The markers of the map preview, by id. It notifies nobody. */
export class MapInfoController {
  private readonly byId = new Map<string, MapMarker>();

  /** The new marker's id is the count of markers held before, so the first is "0". */
  addMarker(position: LatLng): void {
    const id = String(this.byId.size);
    this.byId.set(id, { id, position: { latitude: position.latitude, longitude: position.longitude }, anchor: defaultAnchor, zIndex: 0 });
  }

  get markers(): MapMarker[] {
    return [...this.byId.values()];
  }
}
