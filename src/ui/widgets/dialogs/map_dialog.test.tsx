/*
 * Opens the address confirmation through `DialogHandler` with a fake map factory, so no real map
 * is loaded. The fake records the options and markers the dialog passes on, and the other tests
 * check how it closes. Since each way out answers undefined, the retry callback is what tells
 * "Retry" from the rest.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHandler } from './dialog_handler';
import { openOverlayCount } from '@core/navigation/overlay_host';
import type { MapMarker, MapViewFactory, MapViewOptions } from '@platform/maps/map_view';
import { mountOverlayHost, pressBack, settle, tapOutside } from './dialog_testing';

let unmount: () => void;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(() => unmount());

const point = { latitude: 30.2672, longitude: -97.7431 };

/**
 * Each map created adds one entry to `made`, so its length also shows whether the dialog built
 * more than one.
 */
function fakeMap() {
  const made: { options: MapViewOptions; markers: readonly MapMarker[] }[] = [];
  const factory: MapViewFactory = async (_host, options) => {
    const view = { options, markers: [] as readonly MapMarker[] };
    made.push(view);
    return {
      camera: options.camera,
      // Replaces the markers on the recorded entry, so `made` shows the latest set and not the
      // empty list it began with.
      setMarkers: async (markers) => {
        view.markers = markers;
      },
      moveCamera: async () => {},
      destroy: async () => {},
    };
  };
  return { factory, made };
}

async function openMap(onRetry: (close: () => void) => void, factory: MapViewFactory) {
  let answer!: Promise<undefined>;
  act(() => {
    answer = DialogHandler.showMapDialog(point, onRetry, '100 Congress Ave, Austin, TX', factory);
  });
  // The factory and `setMarkers` are asynchronous; the wait lets the markers arrive before a test
  // reads them.
  await settle(10);
  return { answer };
}

describe('map confirmation dialog', () => {
  it('previews the point with one marker "0" at zoom 16, without drag or pinch but with zoom buttons', async () => {
    const map = fakeMap();
    await openMap(() => {}, map.factory);
    expect(screen.getByText('100 Congress Ave, Austin, TX')).toBeTruthy();
    expect(screen.getByText('The address is correct?')).toBeTruthy();
    expect(map.made).toHaveLength(1);
    const [{ options, markers }] = map.made;
    expect(options.camera).toEqual({ target: point, zoom: 16 });
    expect(options.gestures).toBe(false);
    expect(options.zoomControls).toBe(true);
    expect(markers.map((m) => [m.id, m.position])).toEqual([['0', point]]);
  });

  it('"Retry" runs the callback and stays open unless the callback closes it', async () => {
    const map = fakeMap();
    const keepOpen = vi.fn();
    await openMap(keepOpen, map.factory);
    fireEvent.click(screen.getByText('Retry'));
    expect(keepOpen).toHaveBeenCalledOnce();
    expect(openOverlayCount()).toBe(1);
    // Closes the first dialog, so that the lookup of "Retry" after the second opening finds one
    // button and the final count can reach 0.
    act(() => fireEvent.click(screen.getByText('Confirm')));
    const closing = await openMap((close) => close(), map.factory);
    fireEvent.click(screen.getByText('Retry'));
    expect(await closing.answer).toBeUndefined();
    expect(openOverlayCount()).toBe(0);
  });

  // The first two ways out are synchronous and the last two are helpers that may take time; `await
  // leave()` handles both.
  it.each([
    ['"Confirm"', () => act(() => fireEvent.click(screen.getByText('Confirm')))],
    ['the cross', () => act(() => fireEvent.click(screen.getByLabelText('Close')))],
    ['a tap outside', tapOutside],
    ['the back button', pressBack],
  ])('%s closes it without running the callback', async (_name, leave) => {
    const onRetry = vi.fn();
    const { answer } = await openMap(onRetry, fakeMap().factory);
    await leave();
    expect(await answer).toBeUndefined();
    expect(onRetry).not.toHaveBeenCalled();
  });
});
