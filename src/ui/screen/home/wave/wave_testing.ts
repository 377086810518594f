// Test support for the wave map: places a given number of miles apart, and
// owners, businesses and events around them.
import type { PinImage } from '@core/utils/pin_drawing';
import { distance, milesPerMetre } from '@data/api/services/position_service';
import { GeoFirePoint } from '@data/api/services/geo_point_service';
import { Business } from '@data/models/business';
import { Event, EventNotifier } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import { Zolt } from '@data/models/zolt';
import type { MarkerIcon } from '@platform/maps';

export const moab: LatLng = { latitude: 38.5733, longitude: -109.5498 };

const miles = (a: LatLng, b: LatLng) => distance(a, b) * milesPerMetre;

/** The place due north of `from` that lies as close to `far` miles as floating point allows, never beyond. */
export function milesNorth(from: LatLng, far: number): LatLng {
  if (!(far >= 0)) throw new RangeError('milesNorth needs a distance of 0 or more');
  let latitude = from.latitude + (far / milesPerMetre / 6_371_000) * (180 / Math.PI);
  while (miles(from, { latitude, longitude: from.longitude }) > far) latitude -= 1e-12;
  return { latitude, longitude: from.longitude };
}

export function anOwner(uid: string, fields: Partial<ConstructorParameters<typeof Zolt>[0]> = {}): Zolt {
  return new Zolt({
    uid,
    nickName: uid,
    model: 'Trail',
    color: 'red',
    year: '2021',
    city: 'Moab',
    interests: [],
    videos: [],
    blockMessages: false,
    position: moab,
    ...fields,
  });
}

export function aBusinessAt(id: string, position: LatLng | undefined): Business {
  return new Business({
    id,
    name: id,
    share: '',
    category: 'Tires',
    tags: [],
    address: '1 Main St',
    city: 'Moab',
    state: 'UT',
    zipcode: '84532',
    videos: [],
    direction: position ? new GeoFirePoint(position.latitude, position.longitude) : undefined,
  });
}

export function anEventAt(id: string, position: LatLng): EventNotifier {
  const hour = 3600_000;
  return new EventNotifier(
    new Event({
      id,
      name: id,
      tags: [],
      startDate: new Date(Date.now() + hour),
      endDate: new Date(Date.now() + 2 * hour),
      address: 'Main St',
      city: 'Moab',
      state: 'UT',
      zipCode: '84532',
      lat: position.latitude,
      lang: position.longitude,
      idOwner: 'someone',
      typeUser: 'zolt',
      qtyGoing: 0,
      qtyAboutIt: 0,
    }),
  );
}

/** Rendered pins that only carry their colour key. */
export function pinsOf(...keys: string[]): Map<string, PinImage> {
  return new Map(keys.map((key) => [key, { width: 50, height: 60, source: { key } as unknown as CanvasImageSource }]));
}

export const keyOf = (pin: PinImage) => (pin.source as unknown as { key: string }).key;

/** An icon that names what it was drawn from. */
export const iconOf = (what: string): MarkerIcon => ({ kind: 'asset', url: what, width: 10, height: 10 });

/** A clock whose time moves only when told; `pending` counts the timers set and not yet run or cleared. */
export class FakeClock {
  private now = 0;
  private next = 1;
  private readonly timers = new Map<number, { due: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { due: this.now + ms, run });
    return id;
  }

  clearTimeout(timer: unknown): void {
    this.timers.delete(timer as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.timers].sort((a, b) => a[1].due - b[1].due)) {
      if (timer.due > this.now) continue;
      this.timers.delete(id);
      timer.run();
    }
  }
}
