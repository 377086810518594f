/*
 * Creates a map in its host element once mounted, places a single marker on it and destroys it on
 * unmount. Creation is asynchronous, so the effect and its cleanup share two variables that settle
 * which of them destroys the view.
 */
import { useEffect, useRef, useState } from 'react';
import type { CameraPosition, LatLng, MapViewFactory } from '@platform/maps/map_view';
import { MapInfoController } from './map_info_controller';

interface MapInfoWidgetProps {
  point: LatLng;
  mapFactory: MapViewFactory;
}

/** A small map of one point with one marker: no dragging or pinching, zoom buttons on. */
export function MapInfoWidget({ point, mapFactory }: MapInfoWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  // The camera and the marker are made once and kept across rebuilds.
  const [initial] = useState(() => {
    const controller = new MapInfoController();
    controller.addMarker(point);
    // Taken from the first point received; a later point moves neither the camera nor the marker.
    const camera: CameraPosition = { target: point, zoom: 16 };
    return { controller, camera };
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let disposed = false;
    let destroy: (() => Promise<void>) | undefined;
    mapFactory(element, { camera: initial.camera, gestures: false, zoomControls: true })
      .then(async (view) => {
        // The cleanup ran before the view existed, so the view is destroyed here and gets no
        // markers.
        if (disposed) {
          await view.destroy();
          return;
        }
        // Set before the markers are awaited, so an unmount during that wait still destroys the
        // view.
        destroy = () => view.destroy();
        await view.setMarkers(initial.controller.markers);
      })
      .catch((error: unknown) => console.log('map preview failed:', error instanceof Error ? error.message : error));
    // Also runs when mapFactory changes identity, so a caller passing a new function on each
    // render would rebuild the map each time.
    return () => {
      disposed = true;
      void destroy?.();
    };
  }, [mapFactory, initial]);

  return <div ref={host} className="zv-map-info" data-testid="map-preview" style={{ minWidth: 100, height: 160, position: 'relative' }} />;
}
