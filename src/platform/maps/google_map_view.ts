/// <reference types="google.maps" />
import { GoogleMap } from '@capacitor/google-maps';
import type { Marker } from '@capacitor/google-maps';
import { base64 } from '../base64';
import {
  type CameraPosition,
  clampZoom,
  defaultAnchor,
  iconSize,
  type MapMarker,
  type MapView,
  type MapViewOptions,
  type MarkerIcon,
  parseMapStyle,
} from './map_view';

// The Google Maps SDK through @capacitor/google-maps. On Android and iOS the
// native map is drawn under the web view, so the host element and the page
// behind it must be transparent where the map shows.

let nextMapId = 1;

export async function createGoogleMapView(host: HTMLElement, options: MapViewOptions, apiKey: string): Promise<MapView> {
  const styles = options.style !== undefined ? (parseMapStyle(options.style) as google.maps.MapTypeStyle[]) : null;
  const gestures = options.gestures !== false;
  const map = await GoogleMap.create({
    id: `zv-map-${nextMapId++}`,
    apiKey,
    element: host,
    config: {
      center: { lat: options.camera.target.latitude, lng: options.camera.target.longitude },
      zoom: clampZoom(options.camera.zoom),
      styles,
      zoomControl: options.zoomControls ?? false,
      gestureHandling: gestures ? 'greedy' : 'none',
      disableDefaultUI: !options.zoomControls,
      // On the web the compass is the rotate control; the native SDKs show theirs by default.
      rotateControl: options.compass ?? false,
      clickableIcons: false,
    },
  });
  return new GoogleMapView(map, options);
}

function markerOf(marker: MapMarker): Marker {
  const anchor = marker.anchor ?? defaultAnchor;
  const icon = iconOf(marker.icon);
  return {
    coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
    title: marker.title,
    snippet: marker.snippet,
    zIndex: marker.zIndex,
    ...(icon
      ? {
          iconUrl: icon.url,
          iconSize: { width: icon.width, height: icon.height },
          iconAnchor: { x: anchor.x * icon.width, y: anchor.y * icon.height },
        }
      : {}),
  };
}

// The native plugin loads icons only from https or from the app's bundled web
// files, neither a data address nor a written file, so on a phone a drawn pin
// shows as the default pin.
function iconOf(icon: MarkerIcon | undefined): { url: string; width: number; height: number } | null {
  if (!icon) return null;
  if (icon.kind === 'asset') return icon;
  return { url: `data:image/png;base64,${base64(icon.png)}`, ...iconSize(icon) };
}

class GoogleMapView implements MapView {
  private byMapId = new Map<string, MapMarker>();
  private current: CameraPosition;
  private queue: Promise<void> = Promise.resolve();
  private destroyed = false;

  constructor(
    private readonly map: GoogleMap,
    options: MapViewOptions,
  ) {
    this.current = options.camera;
    void map.setOnMarkerClickListener((data) => this.byMapId.get(data.markerId)?.onTap?.());
    void map.setOnInfoWindowClickListener((data) => this.byMapId.get(data.markerId)?.onInfoWindowTap?.());
    void map.setOnMapClickListener((data) => options.onMapTap?.({ latitude: data.latitude, longitude: data.longitude }));
    void map.setOnCameraIdleListener((data) => {
      this.current = { target: { latitude: data.latitude, longitude: data.longitude }, zoom: data.zoom };
    });
  }

  get camera(): CameraPosition {
    return this.current;
  }

  // Marker updates run one after another so that a later set never races an earlier one.
  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.destroyed) return;
      const old = [...this.byMapId.keys()];
      if (old.length > 0) await this.map.removeMarkers(old);
      this.byMapId = new Map();
      if (markers.length === 0) return;
      const ids = await this.map.addMarkers(markers.map(markerOf));
      ids.forEach((id, i) => this.byMapId.set(id, markers[i]));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async moveCamera(camera: CameraPosition, options: { animate?: boolean } = {}): Promise<void> {
    if (this.destroyed) return;
    const zoom = clampZoom(camera.zoom);
    await this.map.setCamera({
      coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
      zoom,
      animate: options.animate ?? false,
    });
    this.current = { target: camera.target, zoom };
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    await this.queue;
    await this.map.destroy();
  }
}
