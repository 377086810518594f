/*
 * Checks the arguments `getCurrentPosition` passes to the plugin and the errors it throws when the
 * plugin rejects. Failures go through `fixError`, which tries a numeric code first, then a real
 * `Error`, and falls back to `unavailable`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationFixError } from './location_facility';

const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn(), checkPermissions: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('@platform/device/platform_name', () => ({ platformName: () => 'web' }));

const { CapacitorLocationFacility, fixTimeoutMs } = await import('./capacitor_location_facility');

// What a browser rejects with: no Error, a bare object with a code.
const browserFailure = (code: number) => ({ code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

// The reset clears the recorded calls as well, which the exact call list below depends on.
beforeEach(() => {
  plugin.getCurrentPosition.mockReset();
});

describe('the device position', () => {
  it('asks with a time limit, and for the exact fix only when told', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
    const facility = new CapacitorLocationFacility();
    expect(await facility.getCurrentPosition()).toEqual({ latitude: 1, longitude: 2 });
    await facility.getCurrentPosition({ highAccuracy: true });
    // Comparing the whole list fixes the number and order of calls; leaving out the options must
    // send an explicit `false`.
    expect(plugin.getCurrentPosition.mock.calls).toEqual([
      [{ enableHighAccuracy: false, timeout: fixTimeoutMs }],
      [{ enableHighAccuracy: true, timeout: fixTimeoutMs }],
    ]);
  });

  // The plain string has neither a code nor an `Error` type, so it reaches the `unavailable`
  // fallback.
  it.each([
    [browserFailure(1), 'denied'],
    [browserFailure(2), 'unavailable'],
    [browserFailure(3), 'timeout'],
    ['no fix', 'unavailable'],
  ])('turns the failure %j into one of ours (%s)', async (failure, reason) => {
    plugin.getCurrentPosition.mockRejectedValue(failure);
    // Catching turns the rejection into a value whose `reason` can be read; if a fix came back
    // instead, the type check would fail.
    const error = await new CapacitorLocationFacility().getCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationFixError);
    expect((error as LocationFixError).reason).toBe(reason);
  });

  // An `Error` without a known numeric code is rethrown as it is, so its message survives.
  it("keeps a phone's own error and its message", async () => {
    plugin.getCurrentPosition.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(new CapacitorLocationFacility().getCurrentPosition()).rejects.toThrow('Location services are not enabled');
  });
});
