import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createMapView } from '@core/utils/map_factory';
import type { CameraPosition, LatLng, MapMarker, MapView, MapViewFactory } from '@platform/maps';

export interface ZoltMapProps {
  /** Applies only when the map is created; later moves go through the map view. */
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  /** Applied as the map is created. */
  mapStyle?: string;
  gestures?: boolean;
  zoomControls?: boolean;
  compass?: boolean;
  onMapTap?: (point: LatLng) => void;
  /** Hands the created map view to the screen (camera moves). */
  onMapCreated?: (map: MapView) => void;
  className?: string;
  style?: CSSProperties;
  /** The adapter; the one the settings choose unless given. */
  factory?: MapViewFactory;
}

const noMarkers: readonly MapMarker[] = [];

/** A map view filling its box. */
export function ZoltMap({
  initialCamera,
  markers = noMarkers,
  mapStyle,
  gestures,
  zoomControls,
  compass,
  onMapTap,
  onMapCreated,
  className,
  style,
  factory = createMapView,
}: ZoltMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MapView | null>(null);
  const latest = useRef({ onMapTap, onMapCreated });
  latest.current = { onMapTap, onMapCreated };
  const created = useRef({ initialCamera, mapStyle, gestures, zoomControls, compass, factory });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let alive = true;
    let made: MapView | null = null;
    const { initialCamera: camera, mapStyle: style, gestures: g, zoomControls: z, compass: c, factory: make } = created.current;
    make(element, {
      camera,
      style,
      gestures: g,
      zoomControls: z,
      compass: c,
      onMapTap: (point) => latest.current.onMapTap?.(point),
    }).then(
      (map) => {
        made = map;
        // Unmounted while the map was being made: nobody will show it.
        if (!alive) return void map.destroy();
        setView(map);
        latest.current.onMapCreated?.(map);
      },
      (error: unknown) => console.error('The map could not be created:', error),
    );
    return () => {
      alive = false;
      setView(null);
      if (made) void made.destroy();
    };
  }, []);

  useEffect(() => {
    if (!view) return;
    view.setMarkers(markers).catch((error: unknown) => console.error('The map markers could not be set:', error));
  }, [view, markers]);

  return <div ref={host} className={className} style={{ width: '100%', height: '100%', ...style }} />;
}
