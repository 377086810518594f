// The map port: what every map of the app asks of a map view. Two adapters
// serve it: the Google Maps SDK through @capacitor/google-maps when a maps key
// is configured, and our own tile-less local map otherwise.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** A PNG file shipped with the app, by its address under the app's files, shown at the given CSS size. */
export interface BundledIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * A marker image. `bytes` is an encoded PNG drawn at `scale` device pixels per
 * CSS pixel (so it shows at width / scale), with the shipped picture that stands
 * in for it where a drawing cannot be loaded (the native maps); `asset` is an
 * image address shown at the given CSS size.
 */
export type MarkerIcon =
  | {
      readonly kind: 'bytes';
      readonly png: Uint8Array;
      readonly width: number;
      readonly height: number;
      readonly scale: number;
      readonly bundled?: BundledIcon;
    }
  | { readonly kind: 'asset'; readonly url: string; readonly width: number; readonly height: number };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The map's default pin when absent. */
  readonly icon?: MarkerIcon;
  /** The point of the icon that sits on the position, as fractions of its size; bottom centre by default. */
  readonly anchor?: { readonly x: number; readonly y: number };
  /** Info-window texts; a marker with neither shows no info window. */
  readonly title?: string;
  readonly snippet?: string;
  readonly zIndex?: number;
  readonly onTap?: () => void;
  readonly onInfoWindowTap?: () => void;
}

export interface MapViewOptions {
  readonly camera: CameraPosition;
  /** A JSON array of style rules in the Google Maps style format. */
  readonly style?: string;
  /** Dragging and pinching move the camera (default true). */
  readonly gestures?: boolean;
  /** Zoom in / zoom out buttons (default false). */
  readonly zoomControls?: boolean;
  /** The compass that turns a rotated map back to north (default false). */
  readonly compass?: boolean;
  readonly onMapTap?: (point: LatLng) => void;
}

export interface MapView {
  /** Replaces the markers shown with these (matched by id). */
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  moveCamera(camera: CameraPosition, options?: { animate?: boolean }): Promise<void>;
  readonly camera: CameraPosition;
  destroy(): Promise<void>;
}

export type MapViewFactory = (host: HTMLElement, options: MapViewOptions) => Promise<MapView>;

export const defaultAnchor = { x: 0.5, y: 1 } as const;

/** The CSS size an icon shows at. */
export function iconSize(icon: MarkerIcon): { width: number; height: number } {
  return icon.kind === 'bytes' ? { width: icon.width / icon.scale, height: icon.height / icon.scale } : { width: icon.width, height: icon.height };
}

export const minZoom = 2;
export const maxZoom = 21;

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** Parses a style text, failing with a clear message when it is not a JSON array. */
export function parseMapStyle(style: string): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(style);
  } catch {
    throw new Error('The map style is not valid JSON');
  }
  if (!Array.isArray(parsed)) throw new Error('The map style must be a JSON array of rules');
  return parsed;
}
