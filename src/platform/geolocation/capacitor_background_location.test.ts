/*
 * Checks how `permission()` turns the plugin's answer, or its failure, into one of three words.
 * The constructor argument picks phone or browser, so the platform itself needs no mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const geolocation = vi.hoisted(() => ({ checkPermissions: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const { CapacitorBackgroundLocation } = await import('./capacitor_background_location');

// Resetting also removes the answer a test set, so it cannot leak into the next one.
beforeEach(() => {
  geolocation.checkPermissions.mockReset();
});

describe('the background permission', () => {
  it('is no question in a browser', async () => {
    expect(await new CapacitorBackgroundLocation(false).permission()).toBe('unsupported');
    expect(geolocation.checkPermissions).not.toHaveBeenCalled();
  });

  // Only `location` counts: in the last row a granted coarse location still gives `missing`.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'missing'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'missing'],
  ])('on a phone that says %j is %s', async (status, permission) => {
    geolocation.checkPermissions.mockResolvedValue(status);
    expect(await new CapacitorBackgroundLocation(true).permission()).toBe(permission);
  });

  // A rejected check is caught inside `permission()`, so callers get an answer and not an
  // exception.
  it('is missing when the phone cannot say (its location off)', async () => {
    geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    expect(await new CapacitorBackgroundLocation(true).permission()).toBe('missing');
  });
});
