/// <reference types="google.maps" />
import { GoogleMap } from '@capacitor/google-maps';
import type { Marker } from '@capacitor/google-maps';
import { base64 } from '@platform/base64';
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

/** `native`: the map is the phone's own SDK, which loads marker pictures only from https or the app's shipped files. */
export async function createGoogleMapView(host: HTMLElement, options: MapViewOptions, apiKey: string, native = false): Promise<MapView> {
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
  return new GoogleMapView(map, options, native);
}

function markerOf(marker: MapMarker, native: boolean): Marker {
  const anchor = marker.anchor ?? defaultAnchor;
  const icon = iconOf(marker.icon, native);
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

// The native plugin loads icons only from https or from the app's shipped web
// files (by a path under them), and no SVG: a drawn pin goes as its shipped
// picture there, and one without any as the default pin.
function iconOf(icon: MarkerIcon | undefined, native: boolean): { url: string; width: number; height: number } | null {
  if (!icon) return null;
  if (native) {
    const shipped = icon.kind === 'bytes' ? icon.bundled : icon;
    if (!shipped || /\.svg$/i.test(shipped.url)) return null;
    return /^https:/i.test(shipped.url) ? shipped : { ...shipped, url: shipped.url.replace(/^\/+/, '') };
  }
  if (icon.kind === 'asset') return icon;
  return { url: `data:image/png;base64,${base64(icon.png)}`, ...iconSize(icon) };
}

/** A marker as placed on the map: the plugin's id, what was sent, and the marker (for its taps). */
interface Placed {
  readonly mapId: string;
  readonly sent: string;
  marker: MapMarker;
}

class GoogleMapView implements MapView {
  /** By the app's marker id. */
  private placed = new Map<string, Placed>();
  /** The app's marker id by the plugin's. */
  private byMapId = new Map<string, string>();
  private current: CameraPosition;
  private queue: Promise<void> = Promise.resolve();
  private destroyed = false;

  constructor(
    private readonly map: GoogleMap,
    options: MapViewOptions,
    private readonly native: boolean,
  ) {
    this.current = options.camera;
    void map.setOnMarkerClickListener((data) => this.tapped(data.markerId)?.onTap?.());
    void map.setOnInfoWindowClickListener((data) => this.tapped(data.markerId)?.onInfoWindowTap?.());
    void map.setOnMapClickListener((data) => options.onMapTap?.({ latitude: data.latitude, longitude: data.longitude }));
    void map.setOnCameraIdleListener((data) => {
      this.current = { target: { latitude: data.latitude, longitude: data.longitude }, zoom: data.zoom };
    });
  }

  get camera(): CameraPosition {
    return this.current;
  }

  private tapped(mapId: string): MapMarker | undefined {
    const id = this.byMapId.get(mapId);
    return id === undefined ? undefined : this.placed.get(id)?.marker;
  }

  /**
   * Changes only what changed, by marker id: gone markers are removed, new ones
   * added, changed ones replaced; an unchanged one stays (a native map would
   * flicker otherwise) and only takes the new tap actions. Updates run one after
   * another so that a later set never races an earlier one.
   */
  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.destroyed) return;
      const next = new Map(markers.map((marker) => [marker.id, marker]));
      const removed: string[] = [];
      const added: { marker: MapMarker; plugin: Marker; sent: string }[] = [];
      for (const [id, placed] of this.placed) {
        if (!next.has(id)) removed.push(placed.mapId);
      }
      for (const marker of next.values()) {
        const plugin = markerOf(marker, this.native);
        const sent = JSON.stringify(plugin);
        const placed = this.placed.get(marker.id);
        if (placed?.sent === sent) placed.marker = marker;
        else {
          if (placed) removed.push(placed.mapId);
          added.push({ marker, plugin, sent });
        }
      }
      if (removed.length > 0) {
        await this.map.removeMarkers(removed);
        for (const mapId of removed) {
          const id = this.byMapId.get(mapId);
          this.byMapId.delete(mapId);
          if (id !== undefined && this.placed.get(id)?.mapId === mapId) this.placed.delete(id);
        }
      }
      if (added.length === 0) return;
      const ids = await this.map.addMarkers(added.map((a) => a.plugin));
      ids.forEach((mapId, i) => {
        const { marker, sent } = added[i];
        this.placed.set(marker.id, { mapId, sent, marker });
        this.byMapId.set(mapId, marker.id);
      });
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
