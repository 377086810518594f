/*
 * Checks how the position service turns a facility's answers into positions or readable errors,
 * and how the two-mile nearness test behaves at its limit. Each service test configures a fake
 * facility, calls one of the position methods, then compares the result and often the facility's
 * recorded calls, since the order of checks and requests is part of the contract. The nearness
 * tests need no facility and build their points with the same distance function that they
 * exercise.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocationFacility, type FixFailure, LocationFixError, type LocationPermission } from '@platform/geolocation/location_facility';
import { businessIsCloseMe, distance, PositionService } from './position_service';

/**
 * The given fields overwrite the fake's defaults. The facility is returned along with the service
 * so a test can read which calls and fix options it recorded.
 */
function service(setup: Partial<FakeLocationFacility> = {}) {
  const facility = Object.assign(new FakeLocationFacility(), setup);
  return { facility, positions: new PositionService(facility) };
}

describe('determinePosition', () => {
  // The first row is the plain shift of 0.005 degrees. In the second, 89.998 + 0.005 would be
  // 90.003, past the pole, so the latitude is capped at 90.
  it.each([
    [40.0, 40.005],
    [89.998, 90],
  ])('uses a fix at latitude %d as %d', async (latitude, used) => {
    const { positions } = service({ current: { latitude, longitude: -74 } });
    const position = await positions.determinePosition();
    expect(position.latitude).toBeCloseTo(used, 9);
    expect(position.longitude).toBe(-74);
  });

  it('fails without asking for permission when the service is off', async () => {
    const { facility, positions } = service({ serviceEnabled: false });
    await expect(positions.determinePosition()).rejects.toThrow('Location services are disabled.');
    expect(facility.calls).toEqual(['isLocationServiceEnabled']);
  });

  // Columns: the permission at first, the answer to a request, the expected error (undefined for
  // success) and the calls after the service check. In the third row the answer "granted" is never
  // used, because "deniedForever" fails without a request.
  it.each<[LocationPermission, LocationPermission, string | undefined, string[]]>([
    ['denied', 'denied', 'Location permissions are denied', ['checkPermission', 'requestPermission']],
    [
      'denied',
      'deniedForever',
      'Location permissions are permanently denied, we cannot request permissions.',
      ['checkPermission', 'requestPermission'],
    ],
    [
      'deniedForever',
      'granted',
      'Location permissions are permanently denied, we cannot request permissions.',
      ['checkPermission'],
    ],
    ['denied', 'granted', undefined, ['checkPermission', 'requestPermission', 'getCurrentPosition']],
  ])('permission %s, then %s', async (permission, requestAnswer, failure, asked) => {
    const { facility, positions } = service({ permission, requestAnswer });
    const result = positions.determinePosition();
    if (failure) await expect(result).rejects.toThrow(failure);
    else await expect(result).resolves.toBeDefined();
    // The first call is the location service check, common to all rows, so it is cut off.
    expect(facility.calls.slice(1)).toEqual(asked);
  });

  // Only a LocationFixError is translated to a user message; another error is rethrown as it came.
  it('passes a failure of the facility on', async () => {
    const { positions } = service({ current: new Error('timeout') });
    await expect(positions.determinePosition()).rejects.toThrow('timeout');
  });

  it.each<[FixFailure, string]>([
    ['denied', 'Location permissions are denied'],
    ['unavailable', 'Your position is not available right now, please try again'],
    ['timeout', 'Your position could not be found in time, please try again'],
  ])('puts a fix the device could not give (%s) in words', async (reason, text) => {
    const { positions } = service({ current: new LocationFixError(reason) });
    // An Error as the expected value compares the whole message, where a plain string would also
    // accept a part of it.
    await expect(positions.determinePosition()).rejects.toThrow(new Error(text));
    await expect(positions.determineExactPosition()).rejects.toThrow(new Error(text));
  });
});

describe('determineExactPosition', () => {
  it('asks for the most exact fix and keeps it where it is', async () => {
    const { facility, positions } = service({ current: { latitude: 38.5733, longitude: -109.5498 } });
    expect(await positions.determineExactPosition()).toEqual({ latitude: 38.5733, longitude: -109.5498 });
    await positions.determinePosition();
    // The undefined entry comes from determinePosition, which passes no options and so leaves the
    // accuracy to the facility.
    expect(facility.fixOptions).toEqual([{ highAccuracy: true }, undefined]);
  });

  it('makes the same checks first', async () => {
    const { facility, positions } = service({ serviceEnabled: false });
    await expect(positions.determineExactPosition()).rejects.toThrow('Location services are disabled.');
    expect(facility.calls).toEqual(['isLocationServiceEnabled']);
  });
});

describe('getLastKnownPosition', () => {
  // The service is switched off on purpose: the call still succeeds, as this path runs neither the
  // service check nor the permission check.
  it('moves a known fix north and asks for nothing', async () => {
    const { facility, positions } = service({ lastKnown: { latitude: 10, longitude: 20 }, serviceEnabled: false });
    expect(await positions.getLastKnownPosition()).toEqual({ latitude: 10.005, longitude: 20 });
    expect(facility.calls).toEqual(['getLastKnownPosition']);
  });

  it('gives undefined when the device knows no position', async () => {
    expect(await service().positions.getLastKnownPosition()).toBeUndefined();
  });
});

describe('businessIsCloseMe', () => {
  const origin = { latitude: 40, longitude: -74 };
  // Points due north at a given distance in metres, found by the same measure.
  function north(metres: number) {
    // Starts from a rough 111,000 metres per degree, which for 3218 m lands about 6 m too far.
    // Each round turns the remaining error into degrees and adds it, shrinking it several
    // hundredfold, so five rounds are ample.
    let latitude = origin.latitude + metres / 111_000;
    for (let i = 0; i < 5; i++) latitude += (metres - distance(origin, { latitude, longitude: -74 })) / 111_000;
    return { latitude, longitude: -74 };
  }

  // The limit is 2 miles, inclusive: 3218 m × 0.000621371 is about 1.9996 miles and 3220 m is
  // about 2.0008, so the rows lie just on either side.
  it.each([
    [3218, true],
    [3220, false],
    [0, true],
  ])('%d m apart: %s', (metres, close) => {
    const point = north(metres);
    // Confirms that the helper's point really is at the wanted distance; otherwise the next check
    // could pass or fail for the wrong reason.
    expect(distance(origin, point)).toBeCloseTo(metres, 3);
    expect(businessIsCloseMe(origin, point)).toBe(close);
  });

  // An invalid coordinate makes distance give NaN, which must count as not near instead of raising
  // an error.
  it('is false when the distance is not a number', () => {
    expect(businessIsCloseMe(origin, { latitude: Number.NaN, longitude: 0 })).toBe(false);
  });
});
