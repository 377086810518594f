import type { BundledIcon, MarkerIcon } from '@platform/maps/map_view';
import { AppColors } from './app_colors';
import { bundledFile, type BundledKind, labelledPinSize, pinSize } from './bundled_pictures';

// Map pins are drawn on the device: an SVG pin rendered to an image once per
// colour, and marker icons painted from those images as PNG bytes. Sizes are
// CSS pixels times the pixel ratio, so markers stay sharp.

/** A decoded image of a known pixel size. */
export interface PinImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  /** The "assets/..." drawing it was rendered from. */
  readonly asset?: string;
}

/** The parts of a 2D canvas context the pins are drawn with. */
export interface PinContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  save(): void;
  restore(): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  fill(): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

export interface PinSurface {
  readonly context: PinContext;
  toPng(): Promise<Uint8Array>;
  toImage(): Promise<PinImage>;
}

export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Everything the renderers need from the device; swapped out in tests. */
export interface PinEnvironment {
  readonly bundle: AssetBundle;
  devicePixelRatio(): number | undefined;
  createSurface(width: number, height: number): PinSurface;
  /** Parses an SVG text into a drawable picture; `debugKey` names it in failures. */
  decodeSvg(text: string, debugKey: string): Promise<{ source: CanvasImageSource; release(): void }>;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const shadow = 'rgba(6, 6, 6, 0.3)';
const shadowElevation = 3;
const ellipsis = '...';

/** The device pixel ratio raised to the next whole number (1.5 → 2, 2 → 2, 2.75 → 3). */
export function pixelRatio(devicePixelRatio: number | undefined): number {
  if (typeof devicePixelRatio !== 'number' || !Number.isFinite(devicePixelRatio) || devicePixelRatio <= 0) {
    throw new Error('The window has no known pixel ratio');
  }
  return Math.ceil(devicePixelRatio);
}

/** The pixel size of a drawing of `size` CSS pixels: each side raised to a whole number, then times r. */
export function pixelSize(size: Size, ratio: number): Size {
  return { width: Math.ceil(size.width) * ratio, height: Math.ceil(size.height) * ratio };
}

export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The name label's box: 20r high, centred 15r above the bottom, 80r/12 per UTF-16 unit plus 10r wide. */
export function labelBox(label: string, ratio: number, size: Size): LabelBox {
  const width = ((ratio * 80) / 12) * label.length + 10 * ratio;
  const height = 20 * ratio;
  return {
    x: size.width / 2 - width / 2,
    y: size.height - 15 * ratio - height / 2,
    width,
    height,
    radius: 15 * ratio,
  };
}

/** The text as one line within `maxWidth`, cut with "..." when it is longer. */
export function fitText(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(chars.slice(0, mid).join('') + ellipsis) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return chars.slice(0, low).join('') + ellipsis;
}

/** Paints an owner's pin with the name label under it. */
export class ZoltPinPainter {
  constructor(
    readonly image: PinImage,
    readonly label: string,
    readonly me: boolean,
    readonly ratio: number,
  ) {}

  paint(context: PinContext, size: Size): void {
    const r = this.ratio;
    context.drawImage(this.image.source, 20 * r, 0, this.image.width, this.image.height);

    const box = labelBox(this.label, r, size);
    const fill = this.me ? AppColors.lightGreen : AppColors.white;
    const path = () => {
      context.beginPath();
      context.roundRect(box.x, box.y, box.width, box.height, box.radius);
    };
    context.save();
    context.shadowColor = shadow;
    context.shadowBlur = shadowElevation * r;
    context.shadowOffsetX = 0;
    context.shadowOffsetY = (shadowElevation / 2) * r;
    context.fillStyle = fill;
    path();
    context.fill();
    context.restore();
    context.fillStyle = fill;
    path();
    context.fill();

    // The app's font does not reach offscreen drawing; the platform's default is used.
    context.font = `${12 * r}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'top';
    context.direction = 'ltr';
    context.fillStyle = AppColors.black;
    const text = fitText(this.label, size.width, (t) => context.measureText(t).width);
    context.fillText(text, size.width / 2, size.height - 22.5 * r);
  }
}

interface Drawn {
  readonly surface: PinSurface;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

async function drawSvg(asset: string, size: Size, env: PinEnvironment): Promise<Drawn> {
  const text = await env.bundle.loadString(asset);
  const picture = await env.decodeSvg(text, `debug: ${asset}`);
  try {
    const ratio = pixelRatio(env.devicePixelRatio());
    const { width, height } = pixelSize(size, ratio);
    const surface = env.createSurface(width, height);
    surface.context.drawImage(picture.source, 0, 0, width, height);
    return { surface, width, height, ratio };
  } finally {
    picture.release();
  }
}

/** Renders an SVG asset into an image of 50 x 60 CSS pixels. */
export async function svgToImage(asset: string, env: PinEnvironment = browserPinEnvironment()): Promise<PinImage> {
  const image = await (await drawSvg(asset, pinSize, env)).surface.toImage();
  return { ...image, asset };
}

/**
 * An owner's marker icon: the pin image with the label under it, 90 x 85 CSS
 * pixels. Where drawings cannot be shown, the colour's shipped pin stands in
 * (labelled "You" for the own pin; other labels are not shipped).
 */
export async function getBitmapDescriptor(
  image: PinImage,
  label: string,
  me = false,
  env: PinEnvironment = browserPinEnvironment(),
): Promise<MarkerIcon> {
  const r = pixelRatio(env.devicePixelRatio());
  const size = { width: labelledPinSize.width * r, height: labelledPinSize.height * r };
  const surface = env.createSurface(size.width, size.height);
  new ZoltPinPainter(image, label, me, r).paint(surface.context, size);
  const bundled = image.asset === undefined ? undefined : me ? bundledIcon(image.asset, 'own', labelledPinSize) : bundledIcon(image.asset, 'pin', pinSize);
  return { kind: 'bytes', png: await surface.toPng(), width: size.width, height: size.height, scale: r, ...(bundled ? { bundled } : {}) };
}

/** A marker icon straight from an SVG asset, 48 x 48 CSS pixels unless a size is given. */
export async function getBitmapDescriptorFromSVGAsset(
  asset: string,
  size: Size = { width: 48, height: 48 },
  env: PinEnvironment = browserPinEnvironment(),
): Promise<MarkerIcon> {
  const { surface, width, height, ratio } = await drawSvg(asset, size, env);
  const bundled = bundledIcon(asset, 'picture', size);
  return { kind: 'bytes', png: await surface.toPng(), width, height, scale: ratio, ...(bundled ? { bundled } : {}) };
}

// The shipped pictures by their "assets/..." paths, as addresses the build gives them.
const bundledUrls: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../../assets/native/**/*.png', { query: '?url', import: 'default', eager: true })).map(
    ([file, url]) => [file.replace(/^(\.\.\/)+/, ''), url],
  ),
);

/** The shipped picture of a drawing, shown at `size`; none when the build has none. */
export function bundledIcon(asset: string, kind: BundledKind, size: Size): BundledIcon | undefined {
  const url = bundledUrls[bundledFile(asset.replace(/^\/+/, ''), kind)];
  return url === undefined ? undefined : { url, width: size.width, height: size.height };
}

/** Resolves in the browser's next idle period (a timer where there is no idle callback). */
export function idleSlice(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 100 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Renders the pin of every colour of the table, one at a time, each in an idle
 * slice of its own so the splash keeps drawing frames meanwhile. A pin that
 * fails is left out (and logged) and the others are kept.
 */
export async function renderZoltPins(
  table: ReadonlyMap<string, { readonly pinSvg?: string }>,
  render: (asset: string) => Promise<PinImage> = (asset) => svgToImage(asset),
  nextSlice: () => Promise<void> = idleSlice,
): Promise<Map<string, PinImage>> {
  const pins = new Map<string, PinImage>();
  for (const [key, entry] of table) {
    if (!entry.pinSvg) continue;
    await nextSlice();
    try {
      pins.set(key, await render(entry.pinSvg));
    } catch (error) {
      console.warn(`pin "${key}" not rendered:`, error instanceof Error ? error.message : error);
    }
  }
  return pins;
}

/** The pin of a colour key, or the "default" pin when that key has none. */
export function pinImageFor(pins: ReadonlyMap<string, PinImage>, key: string): PinImage | undefined {
  return pins.get(key) ?? pins.get('default');
}

// The SVG files under assets/, loaded on demand by their "assets/..." paths.
const svgTexts = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../../assets/**/*.svg', { query: '?raw', import: 'default' })).map(
    ([file, load]) => [file.replace(/^(\.\.\/)+/, ''), load],
  ),
);

export const rootAssetBundle: AssetBundle = {
  async loadString(path: string): Promise<string> {
    const load = svgTexts[path.replace(/^\/+/, '')];
    if (!load) throw new Error(`Unable to load asset: "${path}"`);
    return load();
  },
};

function canvasSurface(width: number, height: number): PinSurface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas on this device');
    return {
      context,
      async toPng() {
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        return new Uint8Array(await blob.arrayBuffer());
      },
      async toImage() {
        return { width, height, source: await createImageBitmap(canvas) };
      },
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas on this device');
  return {
    context,
    toPng: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => {
          if (!blob) reject(new Error('The pin could not be encoded'));
          else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
        }, 'image/png'),
      ),
    async toImage() {
      return { width, height, source: await createImageBitmap(canvas) };
    },
  };
}

async function decodeBrowserSvg(text: string, debugKey: string): Promise<{ source: CanvasImageSource; release(): void }> {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || doc.documentElement.localName !== 'svg') {
    throw new Error(`${debugKey}: not an SVG drawing`);
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new Error(`${debugKey}: the drawing cannot be decoded`);
  }
  return { source: image, release: () => URL.revokeObjectURL(url) };
}

export function browserPinEnvironment(bundle: AssetBundle = rootAssetBundle): PinEnvironment {
  return {
    bundle,
    devicePixelRatio: () => (typeof window === 'undefined' ? undefined : window.devicePixelRatio),
    createSurface: canvasSurface,
    decodeSvg: decodeBrowserSvg,
  };
}
