import { ChangeNotifier } from '@core/state/change_notifier';
import { StringExtension } from '@core/extensions/string_extension';
import { getBitmapDescriptor, pinImageFor, type PinImage } from '@core/utils/pin_drawing';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { AppMarker } from '@data/models/app_marker';
import type { LatLng } from '@data/models/lat_lng';
import type { Zolt } from '@data/models/zolt';
import type { MarkerIcon } from '@platform/maps/map_view';

/** The search widens through these radii (miles) until it finds two owners. */
export const zoltRadii = [5, 15, 20] as const;

/** Paints a pin image with its label into a marker icon. */
export type DrawPin = (pin: PinImage, label: string, me: boolean) => Promise<MarkerIcon>;

export const drawPin: DrawPin = (pin, label, me) => getBitmapDescriptor(pin, label, me);

export interface ZoltWaveModelDependencies {
  zoltApi: IZoltApi;
  authApi: IAuthApi;
  /** The rendered pin image by colour key. */
  readPins: () => ReadonlyMap<string, PinImage>;
  drawPin?: DrawPin;
}

export type ZoltMarker = AppMarker<Zolt, MarkerIcon>;

/** The pins of the other owners around the device. */
export class ZoltWaveModel extends ChangeNotifier {
  readonly markers: ZoltMarker[] = [];
  // Only the latest search may set the pins; `clear` outdates the ones under way.
  private searches = 0;

  constructor(private readonly deps: ZoltWaveModelDependencies) {
    super();
  }

  async getZolts(position: LatLng): Promise<void> {
    const search = ++this.searches;
    const uid = this.deps.authApi.getUid();
    if (!uid) throw new Error('Nobody is signed in');
    let found: Zolt[] = [];
    for (const radius of zoltRadii) {
      found = await this.deps.zoltApi.getZoltsByRadius(position, radius, uid);
      if (found.length >= 2) break;
    }
    const markers = await this.markersOf(found);
    if (search !== this.searches) return;
    this.markers.splice(0, this.markers.length, ...markers);
    this.notifyListeners();
  }

  // One owner who cannot be drawn is left out (and logged) rather than blanking everyone's pins.
  private async markersOf(owners: readonly Zolt[]): Promise<ZoltMarker[]> {
    const pins = this.deps.readPins();
    const draw = this.deps.drawPin ?? drawPin;
    const markers: ZoltMarker[] = [];
    for (const owner of owners) {
      const pin = pinImageFor(pins, owner.color);
      if (!pin || !owner.position) {
        console.log(`Owner ${owner.uid} not drawn: ${pin ? 'no stored position' : `no pin for "${owner.color}"`}`);
        continue;
      }
      try {
        const icon = await draw(pin, StringExtension.inNameFormat(owner.nickName), false);
        markers.push(new AppMarker({ data: owner, position: owner.position, icon }));
      } catch (error) {
        console.log(`Owner ${owner.uid} not drawn:`, error instanceof Error ? error.message : error);
      }
    }
    return markers;
  }

  /** Empties the pins (the same list), without telling anybody. */
  clear(): void {
    this.searches++;
    this.markers.length = 0;
  }
}
