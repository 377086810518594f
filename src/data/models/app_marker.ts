import type { LatLng } from './lat_lng';

/** One pin of a map; `data` is absent on the pin of the user's own position. */
export class AppMarker<T, Icon = string> {
  readonly data?: T;
  readonly position: LatLng;
  /** The image drawn for the pin (an image address or data URL by default). */
  readonly icon: Icon;

  constructor(fields: { data?: T; position: LatLng; icon: Icon }) {
    this.data = fields.data;
    this.position = fields.position;
    this.icon = fields.icon;
  }
}
