import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's map, recorded: markers get ids in the order added.
const plugin = vi.hoisted(() => {
  const state = {
    created: [] as unknown[],
    added: [] as unknown[][],
    removed: [] as string[][],
    listeners: {} as Record<string, (data: Record<string, unknown>) => void>,
    nextId: 1,
  };
  // Keeps the adapter's callback under a short name so a test can fire the event itself. It is
  // stored as soon as the adapter registers it, before the view is returned.
  const listen = (name: string) => async (cb: (data: Record<string, unknown>) => void) => void (state.listeners[name] = cb);
  const map = {
    // Each call is kept as one batch, and one id is returned per marker in the same order, because
    // the adapter pairs ids with markers by index.
    addMarkers: async (markers: unknown[]) => {
      state.added.push(markers);
      return markers.map(() => `m${state.nextId++}`);
    },
    removeMarkers: async (ids: string[]) => void state.removed.push(ids),
    setCamera: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
    setOnMarkerClickListener: listen('marker'),
    setOnInfoWindowClickListener: listen('info'),
    setOnMapClickListener: listen('map'),
    setOnCameraIdleListener: listen('idle'),
  };
  return { state, map };
});

vi.mock('@capacitor/google-maps', () => ({
  GoogleMap: {
    create: async (options: unknown) => {
      plugin.state.created.push(options);
      return plugin.map;
    },
  },
}));

const { createGoogleMapView } = await import('./google_map_view');

// The fields are replaced on the same `state` object, since the mock's functions hold on to that
// object. Ids start at `m1` again in each test, which the literal ids below rely on.
beforeEach(() => {
  Object.assign(plugin.state, { created: [], added: [], removed: [], listeners: {}, nextId: 1 });
});

/**
 * The host is only passed along to the mocked `create`, so an empty object does and no DOM is
 * needed.
 */
const host = {} as HTMLElement;
const camera = { target: { latitude: 40, longitude: -100 }, zoom: 13.5 };

describe('Google map adapter', () => {
  it('creates the map with the camera, the style rules, the gesture setting and the controls asked for', async () => {
    await createGoogleMapView(host, { camera, style: '[{"featureType":"transit","stylers":[]}]', gestures: false, compass: true }, 'key');
    await createGoogleMapView(host, { camera, zoomControls: true }, 'key');
    // A partial match leaves out the map id, whose counter runs on from test to test. Without
    // `zoomControls` the default controls are disabled; with it they are enabled.
    expect(plugin.state.created[0]).toMatchObject({
      apiKey: 'key',
      config: { center: { lat: 40, lng: -100 }, zoom: 13.5, styles: [{ featureType: 'transit' }], gestureHandling: 'none', disableDefaultUI: true, zoomControl: false, rotateControl: true },
    });
    expect(plugin.state.created[1]).toMatchObject({ config: { disableDefaultUI: false, zoomControl: true, rotateControl: false } });
  });

  // The style is parsed before the plugin is called, and the failure arrives as a rejected promise
  // because the function is async.
  it('refuses a style that is not a JSON array', async () => {
    await expect(createGoogleMapView(host, { camera, style: '{oops' }, 'key')).rejects.toThrow('not valid JSON');
  });

  it('sends icons at their CSS size with the anchor in pixels, PNG bytes as a data address', async () => {
    const view = await createGoogleMapView(host, { camera }, 'key');
    await view.setMarkers([
      {
        id: 'owner',
        position: { latitude: 40.1, longitude: -100.1 },
        icon: { kind: 'bytes', png: new Uint8Array([1, 2, 3]), width: 270, height: 255, scale: 3 },
        title: 'Rex',
      },
      { id: 'event', position: { latitude: 40.2, longitude: -100.2 }, icon: { kind: 'asset', url: 'pin.png', width: 55, height: 68 }, anchor: { x: 0.5, y: 0.5 } },
    ]);
    // The drawn icon is 270 by 255 pixels at scale 3, so 90 by 85 in CSS pixels. With no anchor
    // given, the point is the middle of the bottom edge, (45, 85). The second icon's anchor of 0.5
    // each way on 55 by 68 gives (27.5, 34).
    expect(plugin.state.added[0]).toEqual([
      expect.objectContaining({
        coordinate: { lat: 40.1, lng: -100.1 },
        title: 'Rex',
        iconUrl: 'data:image/png;base64,AQID',
        iconSize: { width: 90, height: 85 },
        iconAnchor: { x: 45, y: 85 },
      }),
      expect.objectContaining({ iconUrl: 'pin.png', iconSize: { width: 55, height: 68 }, iconAnchor: { x: 27.5, y: 34 } }),
    ]);
  });

  it('across two renders changes only what changed, and taps reach the latest markers', async () => {
    const view = await createGoogleMapView(host, { camera }, 'key');
    const first = vi.fn();
    const second = vi.fn();
    const info = vi.fn();
    const icon = { kind: 'bytes', png: new Uint8Array([1, 2, 3]), width: 90, height: 85, scale: 1 } as const;
    const at = (latitude: number) => ({ latitude, longitude: -100 });
    await view.setMarkers([
      { id: 'me', position: at(40), icon, zIndex: 3 },
      { id: 'rover', position: at(40.1), icon, onTap: first },
      { id: 'dusty', position: at(40.2), icon },
      { id: 'shop', position: at(40.3) },
    ]);
    // `me` gets a new array with equal bytes, which encodes to the same text and so counts as
    // unchanged. `rover` changes only its callbacks, which are not part of what is sent. `dusty`
    // moves, so its old marker is removed and a new one added.
    await view.setMarkers([
      { id: 'me', position: at(40), icon: { ...icon, png: new Uint8Array([1, 2, 3]) }, zIndex: 3 },
      { id: 'rover', position: at(40.1), icon, onTap: second, onInfoWindowTap: info },
      { id: 'dusty', position: at(40.25), icon },
      { id: 'meet', position: at(40.4) },
    ]);
    // First render: one call adding four. Second: dusty moved, shop went, meet came; me and rover stay.
    expect(plugin.state.added.map((batch) => batch.length)).toEqual([4, 2]);
    // Sorted because the order is not the point: the adapter lists gone markers (`m4`) before
    // replaced ones (`m3`).
    expect(plugin.state.removed.map((ids) => [...ids].sort())).toEqual([['m3', 'm4']]);
    expect(plugin.state.added[1]).toEqual([expect.objectContaining({ coordinate: { lat: 40.25, lng: -100 } }), expect.objectContaining({ coordinate: { lat: 40.4, lng: -100 } })]);

    // `rover` kept its plugin id `m2`, yet the tap must run the callback from the second render.
    plugin.state.listeners.marker({ markerId: 'm2' });
    plugin.state.listeners.info({ markerId: 'm2' });
    // `m3` was dropped when `dusty` was replaced, so a late tap on it finds no marker and must do
    // nothing.
    plugin.state.listeners.marker({ markerId: 'm3' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);

    await view.setMarkers([]);
    // `dusty` and `meet` came in the second batch as `m5` and `m6`; the ids of the first batch
    // still in place are `m1` and `m2`.
    expect([...plugin.state.removed[1]].sort()).toEqual(['m1', 'm2', 'm5', 'm6']);
    // With nothing placed and nothing wanted, the plugin must not be called, so the count stays at
    // two.
    await view.setMarkers([]);
    expect(plugin.state.removed).toHaveLength(2);
  });

  it('on a phone sends the shipped picture by its path under the app files; without one, or an SVG, the default pin', async () => {
    // The last argument selects the phone's rules for pictures.
    const view = await createGoogleMapView(host, { camera }, 'key', true);
    const drawn = { kind: 'bytes', png: new Uint8Array([1]), width: 270, height: 255, scale: 3 } as const;
    await view.setMarkers([
      { id: 'me', position: camera.target, icon: { ...drawn, bundled: { url: '/assets/redZolt.you-Ab12.png', width: 90, height: 85 } } },
      { id: 'rover', position: camera.target, icon: { ...drawn, bundled: { url: '/assets/redZolt-Cd34.png', width: 50, height: 60 } } },
      { id: 'plain', position: camera.target, icon: drawn },
      { id: 'svg', position: camera.target, icon: { kind: 'asset', url: 'assets/icons/events_pin.svg', width: 51, height: 51 } },
      { id: 'web', position: camera.target, icon: { kind: 'asset', url: 'https://files.test/pin.png', width: 40, height: 40 } },
    ]);
    const sent = plugin.state.added[0] as Record<string, unknown>[];
    // The leading slash is cut from shipped paths, while the https address passes unchanged. The
    // drawn pin without a shipped picture and the SVG send no `iconUrl` at all.
    expect(sent.map((m) => m.iconUrl)).toEqual(['assets/redZolt.you-Ab12.png', 'assets/redZolt-Cd34.png', undefined, undefined, 'https://files.test/pin.png']);
    expect(sent[0]).toMatchObject({ iconSize: { width: 90, height: 85 }, iconAnchor: { x: 45, y: 85 } });
    // Size and anchor come from the shipped picture, 50 by 60, and not from the drawn one, which
    // would give 90 by 85.
    expect(sent[1]).toMatchObject({ iconSize: { width: 50, height: 60 }, iconAnchor: { x: 25, y: 60 } });
  });
});
