import { ChangeNotifier } from '@core/state/change_notifier';
import type { Business } from '@data/models/business';
import type { Event } from '@data/models/event';
import { clampZoom, type CameraPosition, type LatLng, type MapMarker, type MarkerIcon } from '@platform/maps';
import { project, unproject } from '@platform/maps/web_mercator';
import { operationErrorText } from '@ui/screen/auth/operation_error';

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

/** The zoom of the map's first view, when it has nothing farther to show. */
export const startZoom = 16;

/** Room kept clear around the pins: the list button and a pin's height above, the tab bar below. */
const margins = { top: 120, bottom: 120, sides: 32 };

/**
 * The first view of the map: around the given position at zoom 16, zoomed out
 * as far as needed to hold every listed event's pin too, so none lies out of
 * sight at the start.
 */
export function cameraToShow(target: LatLng, events: readonly Event[], size: { width: number; height: number }): CameraPosition {
  const points = [target, ...events.map((e) => mapPosition(e.lat, e.lang)).filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))];
  const world = points.map((p) => project(p, 0));
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const room = { width: Math.max(1, size.width - 2 * margins.sides), height: Math.max(1, size.height - margins.top - margins.bottom) };
  const fit = Math.log2(Math.min(room.width / Math.max(right - left, 1e-9), room.height / Math.max(bottom - top, 1e-9)));
  const zoom = clampZoom(Math.min(startZoom, Math.floor(fit)));
  if (zoom === startZoom) return { target, zoom };
  return { target: unproject({ x: (left + right) / 2, y: (top + bottom) / 2 }, 0), zoom };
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
