import type { LatLng } from './lat_lng';

/** A geocoded address as the forms fill it in: "street, city, ST 12345". */
export class Address {
  constructor(
    readonly address: string,
    readonly city: string,
    readonly state: string,
    readonly zipCode: string,
    readonly position: LatLng,
  ) {}

  /**
   * Reads a geocoding result. Only a street address can be read (at least three
   * comma-separated parts, the third a state and a postal code); a whole city,
   * for one, fails, and the form reports the address as not valid.
   */
  static fromMap(result: Record<string, unknown>): Address {
    const formatted = result.formatted_address;
    if (typeof formatted !== 'string') throw new Error('The address has no formatted text');
    const address = formatted.replaceAll(', USA', '');
    const parts = address.split(',');
    const region = parts.length >= 3 ? parts[2].trim().split(/\s+/) : [];
    if (region.length < 2) throw new Error(`The address "${address}" has no street, city, state and postal code`);
    // A Canadian postal code has two halves ("ON K1A 0B1"): keep them both.
    const [state, ...zip] = region;
    return new Address(address, parts[1].trim(), state, zip.join(' '), readLocation(result));
  }
}

function readLocation(result: Record<string, unknown>): LatLng {
  const geometry = result.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined;
  const latitude = Number.parseFloat(String(geometry?.location?.lat));
  const longitude = Number.parseFloat(String(geometry?.location?.lng));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('The address has no position');
  return { latitude, longitude };
}
