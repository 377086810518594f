import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { Business } from '../../../../data/models/business';
import type { Event } from '../../../../data/models/event';
import type { LatLng, MapMarker, MarkerIcon } from '../../../../platform/maps';
import { operationErrorText } from '../../auth/operation_error';

export const businessPinAsset = 'assets/icons/business_pin.svg';
export const eventPinAsset = 'assets/icons/events_pin.svg';

/** The card over the discover map: the business or the event of the last tapped pin. */
export class InfoWindowController extends ChangeNotifier {
  shown = false;
  businessData?: Business;
  eventData?: Event;

  /** Holds one of the two; tells nobody, the show that follows redraws. */
  addData(data: { businessData?: Business; eventData?: Event }): void {
    if (data.businessData) {
      this.businessData = data.businessData;
      this.eventData = undefined;
    } else {
      this.eventData = data.eventData;
      this.businessData = undefined;
    }
  }

  showInfoWindow(): void {
    this.shown = true;
    this.notifyListeners();
  }

  closeInfoWindow(): void {
    this.shown = false;
    this.notifyListeners();
  }
}

/** A latitude kept within -90..90 and a longitude brought into -180..180 (180 itself becomes -180). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/**
 * The pins of the discover map: businesses first, then events, each id the
 * number of pins made before it. A business without a position or a pin whose
 * icon cannot be drawn is left out (and logged); the others all show.
 */
export class MapDiscoverController extends ChangeNotifier {
  private readonly byId = new Map<string, MapMarker>();
  private readonly icons = new Map<string, Promise<MarkerIcon>>();

  constructor(private readonly svgIcon: (asset: string) => Promise<MarkerIcon>) {
    super();
  }

  get markers(): MapMarker[] {
    return [...this.byId.values()];
  }

  async addMarkersBusiness(businesses: readonly Business[], events: readonly Event[], info: InfoWindowController): Promise<void> {
    for (const business of businesses) {
      const point = business.direction;
      const position = point && mapPosition(point.latitude, point.longitude);
      await this.addMarker(`business "${business.name}"`, position, businessPinAsset, info, () => info.addData({ businessData: business }));
    }
    void this.addMarkersEvents(events, info);
    this.notifyListeners();
  }

  async addMarkersEvents(events: readonly Event[], info: InfoWindowController): Promise<void> {
    for (const event of events) {
      await this.addMarker(`event "${event.name}"`, mapPosition(event.lat, event.lang), eventPinAsset, info, () => info.addData({ eventData: event }));
    }
    this.notifyListeners();
  }

  private async addMarker(what: string, position: LatLng | undefined, asset: string, info: InfoWindowController, fill: () => void): Promise<void> {
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
      console.log(`Pin of ${what} left out: no position`);
      return;
    }
    let icon: MarkerIcon;
    try {
      icon = await this.getBitmapDescriptorFromSVGAsset(asset);
    } catch (error) {
      console.log(`Pin of ${what} left out:`, operationErrorText(error));
      return;
    }
    const id = String(this.byId.size);
    this.byId.set(id, {
      id,
      position,
      icon,
      anchor: { x: 0.5, y: 1 },
      onTap: () => {
        fill();
        info.showInfoWindow();
      },
    });
  }

  /** Each asset is drawn once per opening of the map; a failed drawing fails every pin of it. */
  getBitmapDescriptorFromSVGAsset(asset: string): Promise<MarkerIcon> {
    let icon = this.icons.get(asset);
    if (!icon) {
      icon = this.svgIcon(asset);
      this.icons.set(asset, icon);
    }
    return icon;
  }
}
