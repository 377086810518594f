/*
 * Checks the pins, the info card and the first camera of the discover map without drawing a map.
 * Icons come from a fake drawing function, so a test can make one kind of pin fail. The camera
 * tests project each point back to screen pixels and compare it with the margins that the camera
 * must keep clear.
 */
import { describe, expect, it, vi } from 'vitest';
import { aBusiness, anEvent } from '@data/api/api_test_support';
import { Business } from '@data/models/business';
import type { MarkerIcon } from '@platform/maps';
import { toScreen } from '@platform/maps/web_mercator';
import {
  businessPinAsset,
  cameraToShow,
  eventPinAsset,
  InfoWindowController,
  MapDiscoverController,
  mapPosition,
  startZoom,
} from './map_discover_controller';

const icon = (url: string): MarkerIcon => ({ kind: 'asset', url, width: 48, height: 48 });

async function pinned(businesses: Business[], eventNames: string[], svgIcon = async (asset: string) => icon(asset)) {
  const controller = new MapDiscoverController(svgIcon);
  const info = new InfoWindowController();
  const redraws = vi.fn();
  controller.addListener(redraws);
  await controller.addMarkersBusiness(
    businesses,
    eventNames.map((name, i) => anEvent('host', { name, lat: 38 + i, lang: -109 })),
    info,
  );
  // The event pins are not awaited by addMarkersBusiness, so its promise may settle before they
  // exist. Each of the two passes notifies once, and the second redraw means that both are done.
  await vi.waitFor(() => expect(redraws).toHaveBeenCalledTimes(2));
  return { controller, info };
}

describe('discover map pins', () => {
  const shop = aBusiness(38.57, -109.55, { name: 'Shop' });
  const diner = aBusiness(38.58, -109.56, { name: 'Diner' });
  const nowhere = new Business({ ...aBusiness(0, 0, { name: 'Nowhere' }), direction: undefined });

  it('numbers two businesses, then three events; a business without a position is left out', async () => {
    const { controller } = await pinned([shop, nowhere, diner], ['A', 'B', 'C']);
    // An id is the number of pins already stored, so the skipped business uses none up: Shop is 0,
    // Diner is 1 and the events go on from 2.
    expect(controller.markers.map((m) => [m.id, (m.icon as { url: string }).url])).toEqual([
      ['0', businessPinAsset],
      ['1', businessPinAsset],
      ['2', eventPinAsset],
      ['3', eventPinAsset],
      ['4', eventPinAsset],
    ]);
    expect(controller.markers[1].position).toEqual({ latitude: 38.58, longitude: -109.56 });
  });

  it('a pin that cannot be drawn leaves out its kind only', async () => {
    const svgIcon = async (asset: string) => {
      if (asset === eventPinAsset) throw new Error('Unable to load asset');
      return icon(asset);
    };
    const { controller } = await pinned([shop], ['A', 'B'], svgIcon);
    // The rejected icon promise is cached per asset, so both events fail on one drawing, while the
    // business pin has its own asset.
    expect(controller.markers.map((m) => m.id)).toEqual(['0']);
  });

  it('a tap on a business pin and then an event pin shows the event card', async () => {
    const { controller, info } = await pinned([shop], ['A']);
    controller.markers[0].onTap?.();
    expect([info.shown, info.businessData?.name, info.eventData]).toEqual([true, 'Shop', undefined]);
    controller.markers[1].onTap?.();
    expect([info.businessData, info.eventData?.name]).toEqual([undefined, 'A']);
    info.closeInfoWindow();
    // Closing only clears the shown flag; the event's data stays until the next tap replaces it.
    expect([info.shown, info.eventData?.name]).toEqual([false, 'A']);
  });

  // Latitude is clamped but longitude wraps: -190 + 180 = -10, brought up to 350, less 180 gives
  // 170. Both 180 and 540 reach a remainder of 0 and so land on -180.
  it.each([
    [[10, 20], { latitude: 10, longitude: 20 }],
    [[95, 180], { latitude: 90, longitude: -180 }],
    [[-95, -190], { latitude: -90, longitude: 170 }],
    [[0, 540], { latitude: 0, longitude: -180 }],
  ])('places %j at %j', ([latitude, longitude], expected) => {
    expect(mapPosition(latitude, longitude)).toEqual(expected);
  });
});

describe('the first view of the discover map', () => {
  const moab = { latitude: 38.5733, longitude: -109.5498 };
  const screenSize = { width: 390, height: 844 };
  const at = (latitude: number, longitude: number) => anEvent('host', { lat: latitude, lang: longitude });

  // With no event the span is 0 and is replaced by 1e-9; the fit then comes to about 38 and is
  // capped at 16. At that zoom the given position is returned as the target, not the middle of the
  // points.
  it('stays on the position at zoom 16 with no event, or with events that fit there', () => {
    expect(cameraToShow(moab, [], screenSize)).toEqual({ target: moab, zoom: startZoom });
    expect(cameraToShow(moab, [at(38.5734, -109.5497)], screenSize).zoom).toBe(startZoom);
  });

  it.each([
    ['in town and 200 miles out', [at(38.58, -109.55), at(39.06, -108.55), at(37.0, -110.5)]],
    ['across the country', [at(38.58, -109.55), at(39.74, -104.99), at(34.05, -118.24), at(40.71, -74.0)]],
    ['one far away', [at(39.74, -104.99)]],
  ])('zooms out until every event’s pin lies in sight: %s', (_case, events) => {
    // The margins leave 390 - 64 = 326 by 844 - 240 = 604 pixels for the points. The zoom is
    // rounded down, so the box around them can only be smaller than that room.
    const camera = cameraToShow(moab, events, screenSize);
    expect(camera.zoom).toBeLessThan(startZoom);
    for (const point of [moab, ...events.map((e) => ({ latitude: e.lat, longitude: e.lang }))]) {
      const { x, y } = toScreen(point, camera.target, camera.zoom, screenSize.width, screenSize.height);
      expect(x).toBeGreaterThanOrEqual(32);
      expect(x).toBeLessThanOrEqual(screenSize.width - 32);
      // A pin stands above its point: below the list button, above the tab bar.
      expect(y).toBeGreaterThanOrEqual(120);
      expect(y).toBeLessThanOrEqual(screenSize.height - 120);
    }
  });
});
