/*
 * Draws a tile-less map as plain DOM: an SVG grid, a button for each marker id and a single info
 * window, placed around the current camera. Marker updates, drags, pinches, wheel turns and camera
 * moves change that shared state and then call render, which works out the positions afresh. The
 * info window's text is filled separately, before render places it. Pointer handlers run ahead of
 * the click handlers and leave a flag that tells a tap from the end of a drag. After destroy,
 * marker updates, camera moves and drawing do nothing.
 */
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
import { fromScreen, maxLatitude, project, toScreen, unproject, worldSize } from './web_mercator';

// Our own map for builds without a maps key: a plain plane with a graticule, no
// tiles, markers placed by Web Mercator. It works offline and in tests.

const background = '#e9efe3';
const gridColor = 'rgba(6, 6, 6, 0.08)';
/**
 * In CSS pixels from the press point: a move of (3, 4) has length 5 and starts a drag, while (3,
 * 3) still counts as a tap.
 */
const dragThreshold = 5;
const animationMs = 350;

/**
 * The SVG has to be percent-encoded, since a bare # in its colours would start a URL fragment and
 * cut the image short.
 */
const defaultPin =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
      '<path d="M13.5 0C6 0 0 6 0 13.5 0 23 13.5 43 13.5 43S27 23 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335"/>' +
      '<circle cx="13.5" cy="13.5" r="5" fill="#a52714"/></svg>',
  );
/**
 * Matches the drawing's own size, so the pin's tip at (13.5, 43) falls on the default
 * bottom-centre anchor.
 */
const defaultPinSize = { width: 27, height: 43 };

const svgNs = 'http://www.w3.org/2000/svg';

/**
 * Degrees between grid lines. Keep them ascending, because renderGrid takes the first one that is
 * wide enough.
 */
const gridSteps = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30];

interface Pointer {
  x: number;
  y: number;
}

/**
 * The style is parsed only to check it. Being async, this turns a bad style into a rejected
 * promise, before any element is added to the host.
 */
export async function createLocalMapView(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
  if (options.style !== undefined) parseMapStyle(options.style);
  return new LocalMapView(host, options);
}

class LocalMapView implements MapView {
  private readonly root: HTMLDivElement;
  private readonly grid: SVGSVGElement;
  private readonly layer: HTMLDivElement;
  private readonly info: HTMLDivElement;
  private readonly resize: ResizeObserver | null;
  private markers: readonly MapMarker[] = [];
  /**
   * Keyed by marker id, so a marker that stays across updates keeps its button, listener and
   * focus.
   */
  private readonly elements = new Map<string, HTMLButtonElement>();
  /**
   * Keyed by the array object, not its content: the same array reuses its blob URL, while an equal
   * copy gets a new one.
   */
  private readonly iconUrls = new WeakMap<Uint8Array, string>();
  /**
   * Lists the same blob URLs again because a WeakMap cannot be iterated when destroy has to revoke
   * them.
   */
  private readonly ownedUrls: string[] = [];
  /**
   * Id of the marker whose info window is open, or null. It is an id rather than a marker, so the
   * window follows the newest data after setMarkers.
   */
  private openInfo: string | null = null;
  private current: CameraPosition;
  /**
   * Set only while a camera move is running; finish clears it and resolves that move's promise.
   */
  private animation: { frame: number; finish: () => void } | null = null;
  private readonly pointers = new Map<number, Pointer>();
  /**
   * True from the moment a press passes the threshold until just after the click that ends it; the
   * map, marker and info window click handlers ignore clicks while it is set.
   */
  private dragged = false;
  /**
   * Distance between two pointers at the last pinch step; 0 means there is no baseline yet.
   */
  private pinchDistance = 0;
  private destroyed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    this.current = { target: options.camera.target, zoom: clampZoom(options.camera.zoom) };
    this.root = document.createElement('div');
    this.root.className = 'zv-local-map';
    this.root.setAttribute('role', 'application');
    this.root.setAttribute('aria-label', 'Map');
    // Without touchAction 'none' the browser would claim touch drags for scrolling and end them
    // with pointercancel. The relative position makes this box the origin of the absolutely placed
    // children.
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background,
      touchAction: 'none',
      userSelect: 'none',
      cursor: 'grab',
    });
    this.grid = document.createElementNS(svgNs, 'svg');
    Object.assign(this.grid.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', pointerEvents: 'none' });
    this.layer = document.createElement('div');
    // It has no z-index and so forms no stacking context: the markers' own z-indexes compete
    // directly with the info window's 100000 and the zoom buttons' 100001.
    Object.assign(this.layer.style, { position: 'absolute', inset: '0' });
    this.info = document.createElement('div');
    this.info.className = 'zv-local-map__info';
    this.info.setAttribute('role', 'button');
    this.info.tabIndex = 0;
    Object.assign(this.info.style, {
      position: 'absolute',
      display: 'none',
      transform: 'translate(-50%, -100%)',
      background: '#ffffff',
      color: '#060606',
      borderRadius: '8px',
      padding: '8px 12px',
      boxShadow: '0 2px 6px rgba(6, 6, 6, 0.3)',
      fontSize: '13px',
      width: 'max-content',
      maxWidth: '220px',
      zIndex: '100000',
      cursor: 'pointer',
      textAlign: 'center',
    });
    this.root.append(this.grid, this.layer, this.info);
    if (options.zoomControls) this.root.append(this.zoomButtons());
    host.append(this.root);

    this.root.addEventListener('pointerdown', this.onPointerDown);
    this.root.addEventListener('pointermove', this.onPointerMove);
    this.root.addEventListener('pointerup', this.onPointerUp);
    this.root.addEventListener('pointercancel', this.onPointerUp);
    // onWheel calls preventDefault to stop the page from scrolling, which a passive listener would
    // ignore.
    this.root.addEventListener('wheel', this.onWheel, { passive: false });
    this.root.addEventListener('click', this.onMapClick);
    this.info.addEventListener('click', this.onInfoClick);
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // wired by hand.
    this.info.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') this.onInfoClick(e);
    });
    // Positions depend on the viewport's centre, so a change of size needs a redraw. Where
    // ResizeObserver is missing, the map catches up at the next camera or marker change.
    this.resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.render());
    this.resize?.observe(this.root);
    this.render();
  }

  get camera(): CameraPosition {
    return this.current;
  }

  /**
   * There is no await inside, so the new markers are in place by the time the call returns its
   * promise.
   */
  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    if (this.destroyed) return;
    this.markers = [...markers];
    const ids = new Set(markers.map((m) => m.id));
    // Drops the buttons of ids that are gone; the rest are reused below and only described anew.
    for (const [id, element] of this.elements) {
      if (!ids.has(id)) {
        element.remove();
        this.elements.delete(id);
      }
    }
    for (const marker of markers) {
      let element = this.elements.get(marker.id);
      if (!element) {
        element = this.markerElement(marker.id);
        this.elements.set(marker.id, element);
        this.layer.append(element);
      }
      this.describe(element, marker);
    }
    // The open marker may have been removed or lost both its texts; forgetting it here keeps the
    // window from reopening if that id comes back later.
    if (this.openInfo !== null && !this.infoMarker()) this.openInfo = null;
    this.fillInfo();
    this.render();
  }

  /**
   * Starting a move ends the one in progress, whose promise resolves with the camera wherever it
   * had got to. Without animation the camera has already jumped when this returns.
   */
  moveCamera(camera: CameraPosition, options: { animate?: boolean } = {}): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.stopAnimation();
    const to: CameraPosition = { target: camera.target, zoom: clampZoom(camera.zoom) };
    if (!options.animate || typeof requestAnimationFrame === 'undefined') {
      this.current = to;
      this.render();
      return Promise.resolve();
    }
    const from = this.current;
    // Both ends are projected at zoom 0, so the path is a straight line on one fixed plane while
    // the zoom changes along the way.
    const a = project(from.target, 0);
    const b = project(to.target, 0);
    const started = performance.now();
    return new Promise((resolve) => {
      const finish = () => {
        this.animation = null;
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / animationMs);
        // Eases in and out: a quarter of the time covers 0.125 of the way, half covers 0.5 and
        // three quarters 0.875.
        const e = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
        // The last frame takes the requested camera itself, so no rounding from projecting and
        // unprojecting is left in it.
        this.current =
          t === 1
            ? to
            : {
                target: unproject({ x: a.x + (b.x - a.x) * e, y: a.y + (b.y - a.y) * e }, 0),
                zoom: from.zoom + (to.zoom - from.zoom) * e,
              };
        this.render();
        if (t === 1) finish();
        else if (this.animation) this.animation.frame = requestAnimationFrame(step);
      };
      this.animation = { frame: requestAnimationFrame(step), finish };
    });
  }

  /**
   * Can be called twice. The flag is set first, so nothing that runs during or after the teardown
   * draws again. Blob URLs are revoked only here, as they would otherwise outlive the map.
   */
  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopAnimation();
    this.resize?.disconnect();
    this.root.remove();
    for (const url of this.ownedUrls) URL.revokeObjectURL(url);
    this.ownedUrls.length = 0;
    this.elements.clear();
  }

  /**
   * Leaves the camera at its last drawn position and resolves the pending promise, so code
   * awaiting moveCamera does not hang when a gesture cuts in.
   */
  private stopAnimation(): void {
    if (!this.animation) return;
    cancelAnimationFrame(this.animation.frame);
    this.animation.finish();
  }

  /**
   * Falls back to the host when the root reports 0, as happens where no layout has been done.
   */
  private size(): { width: number; height: number } {
    return { width: this.root.clientWidth || this.host.clientWidth, height: this.root.clientHeight || this.host.clientHeight };
  }

  /**
   * The click listener holds only the id and looks the marker up at tap time, so a reused button
   * calls the latest onTap.
   */
  private markerElement(id: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'zv-local-map__marker';
    button.dataset.markerId = id;
    Object.assign(button.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      padding: '0',
      margin: '0',
      border: 'none',
      background: 'transparent',
      cursor: 'pointer',
      lineHeight: '0',
    });
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.style.display = 'block';
    button.append(img);
    button.addEventListener('click', (event) => {
      // Otherwise the click would bubble to onMapClick, which would close the info window just
      // opened and report a map tap.
      event.stopPropagation();
      if (this.dragged) return;
      this.onMarkerTap(id);
    });
    return button;
  }

  private describe(element: HTMLButtonElement, marker: MapMarker): void {
    const { url, width, height } = this.iconOf(marker.icon);
    const img = element.firstElementChild as HTMLImageElement;
    // Sets the source only when it differs, so an unchanged icon is not loaded again on each
    // update.
    if (img.getAttribute('src') !== url) img.src = url;
    img.style.width = `${width}px`;
    img.style.height = `${height}px`;
    // CSS accepts only whole numbers here: 2.6 becomes 3, and a missing value counts as 0.
    element.style.zIndex = String(Math.round(marker.zIndex ?? 0));
    element.setAttribute('aria-label', marker.title || `Marker ${marker.id}`);
  }

  private iconOf(icon: MarkerIcon | undefined): { url: string; width: number; height: number } {
    if (!icon) return { url: defaultPin, ...defaultPinSize };
    if (icon.kind === 'asset') return { url: icon.url, ...iconSize(icon) };
    let url = this.iconUrls.get(icon.png);
    if (!url) {
      url = URL.createObjectURL(new Blob([icon.png as BlobPart], { type: 'image/png' }));
      this.iconUrls.set(icon.png, url);
      this.ownedUrls.push(url);
    }
    return { url, ...iconSize(icon) };
  }

  private infoMarker(): MapMarker | undefined {
    // A null openInfo matches no marker, since ids are strings; a marker without texts counts as
    // having no window.
    return this.markers.find((m) => m.id === this.openInfo && (m.title || m.snippet));
  }

  private onMarkerTap(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker) return;
    // Tapping a marker that has no texts closes whichever window was open.
    this.openInfo = marker.title || marker.snippet ? id : null;
    this.fillInfo();
    this.render();
    // Called last, so a camera or marker change made by the callback is not undone by the steps
    // above.
    marker.onTap?.();
  }

  private onInfoClick = (event: Event): void => {
    event.stopPropagation();
    if (this.dragged) return;
    this.infoMarker()?.onInfoWindowTap?.();
  };

  /**
   * Gets clicks on the bare map only, as markers, the info window and the zoom buttons stop
   * theirs. The tapped point comes from the camera as it is at the click.
   */
  private onMapClick = (event: MouseEvent): void => {
    if (this.dragged) return;
    const box = this.root.getBoundingClientRect();
    const { width, height } = this.size();
    const point = fromScreen(event.clientX - box.left, event.clientY - box.top, this.current.target, this.current.zoom, width, height);
    if (this.openInfo !== null) {
      this.openInfo = null;
      this.fillInfo();
      this.render();
    }
    this.options.onMapTap?.(point);
  };

  private onPointerDown = (event: PointerEvent): void => {
    // Only the first finger starts a new gesture; a second one joining must not clear a drag under
    // way.
    if (this.pointers.size === 0) this.dragged = false;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) this.pinchDistance = this.pointerDistance();
  };

  private onPointerMove = (event: PointerEvent): void => {
    const last = this.pointers.get(event.pointerId);
    if (!last || this.options.gestures === false) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    // The stored point is not updated before the threshold is passed, so slow small moves add up,
    // and the first pan covers the whole distance from the press.
    if (!this.dragged && Math.hypot(dx, dy) < dragThreshold) return;
    if (!this.dragged) {
      this.dragged = true;
      this.stopAnimation();
      // Capture keeps the moves coming when the pointer leaves the map during a drag.
      this.root.setPointerCapture?.(event.pointerId);
      this.root.style.cursor = 'grabbing';
    }
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 1) {
      this.panBy(dx, dy);
    } else if (this.pointers.size === 2) {
      const distance = this.pointerDistance();
      // A spread growing from 100 to 200 pixels gives log2(2) = 1, one zoom level in. With no
      // baseline, this move only records one.
      if (this.pinchDistance > 0 && distance > 0) this.zoomBy(Math.log2(distance / this.pinchDistance));
      this.pinchDistance = distance;
    }
  };

  /**
   * Serves pointercancel too. Clearing the baseline means that two fingers left over from three
   * start their pinch afresh instead of jumping.
   */
  private onPointerUp = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    this.pinchDistance = 0;
    // The click that ends a drag is swallowed; later taps (also by keyboard) count again.
    if (this.dragged && this.pointers.size === 0) setTimeout(() => (this.dragged = false), 0);
    this.root.style.cursor = 'grab';
  };

  private onWheel = (event: WheelEvent): void => {
    if (this.options.gestures === false) return;
    event.preventDefault();
    this.stopAnimation();
    // Scrolling up by 100 has deltaY -100 and zooms in by half a level.
    this.zoomBy(-event.deltaY / 200);
  };

  private pointerDistance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  /**
   * The centre moves against the drag. Its y stops at the world's top and bottom edges, while x
   * may run over because unproject wraps the longitude: at zoom 2, with a world of 1024 pixels, x
   * = -20 gives about -187.03°, which becomes 172.97°.
   */
  private panBy(dx: number, dy: number): void {
    const c = project(this.current.target, this.current.zoom);
    const size = worldSize(this.current.zoom);
    const y = Math.max(0, Math.min(size, c.y - dy));
    this.current = { target: unproject({ x: c.x - dx, y }, this.current.zoom), zoom: this.current.zoom };
    this.render();
  }

  /**
   * Keeps the target, so wheel and pinch zoom about the viewport's centre and not about the
   * pointer.
   */
  private zoomBy(delta: number): void {
    this.current = { target: this.current.target, zoom: clampZoom(this.current.zoom + delta) };
    this.render();
  }

  private zoomButtons(): HTMLDivElement {
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      right: '8px',
      bottom: '8px',
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
      zIndex: '100001',
    });
    const button = (label: string, text: string, delta: number) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.setAttribute('aria-label', label);
      Object.assign(b.style, {
        width: '32px',
        height: '32px',
        border: 'none',
        borderRadius: '4px',
        background: '#ffffff',
        color: '#060606',
        fontSize: '18px',
        boxShadow: '0 1px 4px rgba(6, 6, 6, 0.3)',
        cursor: 'pointer',
      });
      // Keeps a press on the button out of the pointer map, so it can neither start a drag nor
      // count as a pinch finger.
      b.addEventListener('pointerdown', (e) => e.stopPropagation());
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        void this.moveCamera({ target: this.current.target, zoom: this.current.zoom + delta }, { animate: true });
      });
      return b;
    };
    box.append(button('Zoom in', '+', 1), button('Zoom out', '−', -1));
    return box;
  }

  /**
   * Moves existing elements only; it creates no markers and sets no texts. It runs on each
   * animation frame.
   */
  private render(): void {
    if (this.destroyed) return;
    const { width, height } = this.size();
    const { target, zoom } = this.current;
    for (const marker of this.markers) {
      const element = this.elements.get(marker.id);
      if (!element) continue;
      const { width: w, height: h } = this.iconOf(marker.icon);
      const anchor = marker.anchor ?? defaultAnchor;
      const p = toScreen(marker.position, target, zoom, width, height);
      // The anchor point of the icon lands on the position: a default pin at screen point (200,
      // 400) is shifted to (186.5, 357).
      element.style.transform = `translate(${p.x - anchor.x * w}px, ${p.y - anchor.y * h}px)`;
    }
    this.renderInfo(width, height);
    this.renderGrid(width, height);
  }

  /** The info window's text; set when the open marker or its text changes, not on every frame. */
  private fillInfo(): void {
    const marker = this.infoMarker();
    if (!marker) {
      this.info.replaceChildren();
      return;
    }
    const parts: HTMLElement[] = [];
    if (marker.title) {
      const title = document.createElement('div');
      title.style.fontWeight = '600';
      title.textContent = marker.title;
      parts.push(title);
    }
    if (marker.snippet) {
      const snippet = document.createElement('div');
      snippet.textContent = marker.snippet;
      parts.push(snippet);
    }
    // The texts go in through textContent, so markup in a title or snippet shows as plain
    // characters.
    this.info.replaceChildren(...parts);
    this.info.setAttribute('aria-label', [marker.title, marker.snippet].filter(Boolean).join(', '));
  }

  private renderInfo(width: number, height: number): void {
    const marker = this.infoMarker();
    if (!marker) {
      this.info.style.display = 'none';
      return;
    }
    const { height: h } = this.iconOf(marker.icon);
    const anchor = marker.anchor ?? defaultAnchor;
    const p = toScreen(marker.position, this.current.target, this.current.zoom, width, height);
    this.info.style.left = `${p.x}px`;
    // Sits 6 pixels above the icon's top edge; the element's own transform centres it and lifts it
    // by its height. For a default pin at y = 400 that is 400 - 43 - 6 = 351.
    this.info.style.top = `${p.y - anchor.y * h - 6}px`;
    this.info.style.display = 'block';
  }

  private renderGrid(width: number, height: number): void {
    const { target, zoom } = this.current;
    const degreesPerPixel = 360 / worldSize(zoom);
    // Picks the finest step whose lines are at least 90 pixels apart. At zoom 10 a pixel is about
    // 0.00137°, so 0.1 gives 73 pixels and 0.2 gives 146, and 0.2 wins. At zoom 2 even 30 gives
    // only 85, hence the fallback.
    const step = gridSteps.find((s) => s / degreesPerPixel >= 90) ?? 30;
    const topLeft = fromScreen(0, 0, target, zoom, width, height);
    const bottomRight = fromScreen(width, height, target, zoom, width, height);
    const lines: string[] = [];
    // Left unwrapped, unlike topLeft.longitude, so it may pass -180 and the loop still runs
    // steadily from left to right across the antimeridian.
    const west = target.longitude - (width / 2) * degreesPerPixel;
    for (let lng = Math.floor(west / step) * step; lng <= west + width * degreesPerPixel; lng += step) {
      const x = width / 2 + (lng - target.longitude) / degreesPerPixel;
      lines.push(`M${x.toFixed(1)} 0V${height}`);
    }
    const north = Math.min(maxLatitude, topLeft.latitude);
    const south = Math.max(-maxLatitude, bottomRight.latitude);
    for (let lat = Math.floor(south / step) * step; lat <= north; lat += step) {
      // Mercator stretches latitudes towards the poles, so each line has to be projected, whereas
      // meridians are evenly spaced.
      const y = toScreen({ latitude: lat, longitude: target.longitude }, target, zoom, width, height).y;
      lines.push(`M0 ${y.toFixed(1)}H${width}`);
    }
    // All lines share one path element, made at the first drawing and given a new outline from
    // then on.
    let path = this.grid.firstElementChild as SVGPathElement | null;
    if (!path) {
      path = document.createElementNS(svgNs, 'path');
      path.setAttribute('stroke', gridColor);
      path.setAttribute('fill', 'none');
      this.grid.append(path);
    }
    path.setAttribute('d', lines.join(''));
  }
}
