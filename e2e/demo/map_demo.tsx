/*
 * Draws the coloured map pins in a real browser and checks the resulting PNG bytes, and shows a
 * local map with three owners. The checks hang on window, so a test can call them from outside and
 * get plain numbers and booleans back. The Demo component works in stages: it draws the pins,
 * turns them into one icon per owner, then builds the markers, and the map stays without markers
 * until the last stage. Taps on the map, a marker or its info window end up in one log line.
 */
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Static } from '../../src/core/utils/constants';
import { mapStyle } from '../../src/core/utils/map_style';
import {
  getBitmapDescriptor,
  getBitmapDescriptorFromSVGAsset,
  type PinImage,
  pinImageFor,
  renderZoltPins,
} from '../../src/core/utils/pin_drawing';
import { createLocalMapView } from '../../src/platform/maps/local_map_view';
import type { MapMarker, MapView, MarkerIcon } from '../../src/platform/maps/map_view';
import { ZoltMap } from '../../src/ui/widgets/map/zolt_map';

// A page for the browser tests only: every colour pin drawn, and a local map
// with a few owners on it.

interface PinCheck {
  key: string;
  image: { width: number; height: number };
  /**
   * Width and height are what the icon declares, the decoded pair is the pixel size of the PNG
   * itself; both are kept so that they can be compared.
   */
  icon: { width: number; height: number; decodedWidth: number; decodedHeight: number; signature: boolean };
}

async function decode(icon: MarkerIcon) {
  // Only icons that carry bytes can be decoded; any other kind fails the check at once.
  if (icon.kind !== 'bytes') throw new Error('expected PNG bytes');
  const bitmap = await createImageBitmap(new Blob([icon.png as BlobPart], { type: 'image/png' }));
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => icon.png[i] === b);
  return { width: icon.width, height: icon.height, decodedWidth: bitmap.width, decodedHeight: bitmap.height, signature };
}

async function checkEveryPin(): Promise<PinCheck[]> {
  const pins = await renderZoltPins(Static.zoltPinColors);
  const checks: PinCheck[] = [];
  // Icons are made one after another, so the results keep the order of the colour table. A colour
  // without a drawn pin throws instead of being left out.
  for (const key of Static.zoltPinColors.keys()) {
    const image = pins.get(key);
    if (!image) throw new Error(`no pin for ${key}`);
    checks.push({ key, image: { width: image.width, height: image.height }, icon: await decode(await getBitmapDescriptor(image, key)) });
  }
  return checks;
}

declare global {
  interface Window {
    checkEveryPin: typeof checkEveryPin;
    checkSvgMarker: (asset: string, width?: number, height?: number) => ReturnType<typeof decode>;
    demoMap: MapView | null;
  }
}
window.checkEveryPin = checkEveryPin;
// A size is passed on only when both numbers are given and not zero; a width of 40 alone leaves
// the size undefined.
window.checkSvgMarker = async (asset, width, height) =>
  decode(await getBitmapDescriptorFromSVGAsset(asset, width && height ? { width, height } : undefined));

/**
 * Bob stands 0.01 degree of longitude east of Alice, about 850 metres at latitude 40, and Cara
 * 0.01 degree of latitude north of her, about 1.1 kilometres.
 */
const owners = [
  { id: 'alice', name: 'Alice', color: 'white', latitude: 40.0, longitude: -100.0 },
  { id: 'bob', name: 'Bob', color: 'red', latitude: 40.0, longitude: -99.99 },
  { id: 'cara', name: 'Cara', color: 'no-such-colour', latitude: 40.01, longitude: -100.0 },
];

function Demo() {
  const [pins, setPins] = useState<Map<string, PinImage> | null>(null);
  const [icons, setIcons] = useState<Map<string, MarkerIcon>>(new Map());
  const [log, setLog] = useState('Nothing tapped');

  useEffect(() => {
    void renderZoltPins(Static.zoltPinColors).then(setPins);
  }, []);

  // Does nothing on the first run, when pins is still null, and runs again once they are drawn.
  // Promise.all sets the icons in one go, so the marker count steps from 0 to 3 with nothing in
  // between.
  useEffect(() => {
    if (!pins) return;
    void Promise.all(
      owners.map(async (o) => {
        const image = pinImageFor(pins, o.color);
        return [o.id, await getBitmapDescriptor(image!, o.name, o.id === 'alice')] as const;
      }),
    ).then((entries) => setIcons(new Map(entries)));
  }, [pins]);

  // Depends on the icons alone, so a tap that changes the log renders again with the same marker
  // array.
  const markers = useMemo<MapMarker[]>(
    () =>
      icons.size === 0
        ? []
        : owners.map((o) => ({
            id: o.id,
            position: { latitude: o.latitude, longitude: o.longitude },
            icon: icons.get(o.id),
            title: o.name,
            snippet: `Owner ${o.name}`,
            onTap: () => setLog(`Marker tapped: ${o.name}`),
            onInfoWindowTap: () => setLog(`Info tapped: ${o.name}`),
          })),
    [icons],
  );

  return (
    <div>
      <p aria-label="Log">{log}</p>
      <p aria-label="Markers">{markers.length}</p>
      <button
        type="button"
        onClick={() => void window.demoMap?.moveCamera({ target: { latitude: 40, longitude: -99.99 }, zoom: 17 }, { animate: true })}
      >
        Go to Bob
      </button>
      <div data-testid="map" style={{ width: 390, height: 500 }}>
        <ZoltMap
          initialCamera={{ target: { latitude: 40.0, longitude: -100.0 }, zoom: 14 }}
          mapStyle={mapStyle}
          markers={markers}
          zoomControls
          onMapTap={(p) => setLog(`Map tapped at ${p.latitude.toFixed(3)}, ${p.longitude.toFixed(3)}`)}
          onMapCreated={(map) => (window.demoMap = map)}
          factory={createLocalMapView}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Demo />);
