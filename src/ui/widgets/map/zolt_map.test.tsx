/*
 * Checks the life of a map inside ZoltMap: creation, marker updates, tap callbacks and
 * destruction. A fake factory stands in for the adapter and records the options, marker lists and
 * destruction of each view it makes. It can also hold a creation back, so a test can unmount the
 * component before the map is ready.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MapMarker, MapView, MapViewFactory, MapViewOptions } from '@platform/maps';
import { ZoltMap } from './zolt_map';

function fakeMaps() {
  const views: { view: MapView; options: MapViewOptions; markers: (readonly MapMarker[])[]; destroyed: boolean }[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const factory: MapViewFactory = (_host, options) => {
    // Entries are recorded before the promise resolves, so a test can inspect a view whose
    // creation is still held back.
    const entry = {
      options,
      markers: [] as (readonly MapMarker[])[],
      destroyed: false,
      view: {
        camera: options.camera,
        // Appends every list it receives, so the record is a history that also reveals repeated or
        // missing updates.
        setMarkers: async (m: readonly MapMarker[]) => void entry.markers.push(m),
        moveCamera: async () => undefined,
        destroy: async () => void (entry.destroyed = true),
      },
    };
    views.push(entry);
    if (!hold) return Promise.resolve(entry.view);
    // Only the latest held creation can be released, since each one overwrites the stored
    // resolver.
    return new Promise((resolve) => (release = () => resolve(entry.view)));
  };
  return {
    views,
    factory,
    holdCreation: () => (hold = true),
    finishCreation: async () => act(async () => release?.()),
  };
}

const camera = { target: { latitude: 47.1, longitude: -101.3 }, zoom: 4 };
const marker = (id: string): MapMarker => ({ id, position: { latitude: 47, longitude: -101 } });

describe('ZoltMap', () => {
  it('creates the map with its camera and style, then follows the markers it is given', async () => {
    const maps = fakeMaps();
    const created = vi.fn();
    const first = [marker('a')];
    const { rerender } = render(
      <ZoltMap initialCamera={camera} mapStyle="[]" markers={first} onMapCreated={created} factory={maps.factory} />,
    );
    // Lets the factory's promise resolve and the resulting state update run the marker effect.
    await act(async () => undefined);
    expect(maps.views).toHaveLength(1);
    expect(maps.views[0].options).toMatchObject({ camera, style: '[]' });
    expect(created).toHaveBeenCalledWith(maps.views[0].view);

    const second = [marker('a'), marker('b')];
    // The changed zoom must not produce a second map, because the creation options are kept from
    // the first render.
    rerender(<ZoltMap initialCamera={{ ...camera, zoom: 12 }} markers={second} factory={maps.factory} />);
    await act(async () => undefined);
    expect(maps.views).toHaveLength(1);
    // Exactly two entries: each marker list is sent once, and the new camera object alone causes
    // no further send.
    expect(maps.views[0].markers).toEqual([first, second]);
  });

  it('calls the newest map-tap callback', async () => {
    const maps = fakeMaps();
    const older = vi.fn();
    const newer = vi.fn();
    const { rerender } = render(<ZoltMap initialCamera={camera} onMapTap={older} factory={maps.factory} />);
    rerender(<ZoltMap initialCamera={camera} onMapTap={newer} factory={maps.factory} />);
    await act(async () => undefined);
    // These options were handed over while the older callback was current. The tap still reaches
    // the newer one because ZoltMap passes a wrapper that looks up the callback at tap time.
    maps.views[0].options.onMapTap?.({ latitude: 1, longitude: 2 });
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
  });

  it('destroys the map on unmount, also one that was still being made', async () => {
    const maps = fakeMaps();
    const shown = render(<ZoltMap initialCamera={camera} factory={maps.factory} />);
    await act(async () => undefined);
    shown.unmount();
    expect(maps.views[0].destroyed).toBe(true);

    maps.holdCreation();
    const created = vi.fn();
    const late = render(<ZoltMap initialCamera={camera} onMapCreated={created} factory={maps.factory} />);
    // Unmounting comes before the map exists, so the cleanup has nothing to destroy; the late map
    // must be destroyed on arrival, without being announced.
    late.unmount();
    await maps.finishCreation();
    expect(maps.views[1].destroyed).toBe(true);
    expect(created).not.toHaveBeenCalled();
  });
});
