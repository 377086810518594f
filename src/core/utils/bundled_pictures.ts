// The native maps load a marker picture only from a PNG file shipped with the
// app, never from a drawing made at run time. These are the pictures that
// stand in for the drawn pins there, made from the same drawings by
// scripts/native_pins.ts (run by `npm run build`).

/** What a pin picture shows: an owner's pin, the own pin labelled "You", or the drawing alone. */
export type BundledKind = 'pin' | 'own' | 'picture';

export interface BundledPicture {
  /** The drawing's "assets/..." path. */
  readonly svg: string;
  readonly kind: BundledKind;
  /** The CSS size it is drawn at. */
  readonly width: number;
  readonly height: number;
}

/** Device pixels per CSS pixel of the shipped pictures. */
export const bundledScale = 3;

/** An owner's pin drawing (the colour's pin alone). */
export const pinSize = { width: 50, height: 60 } as const;
/** An owner's marker: the pin with its name label under it. */
export const labelledPinSize = { width: 90, height: 85 } as const;

/** The pictures of events, businesses and owners' places on the maps. */
export const mapPictures: readonly BundledPicture[] = [
  { svg: 'assets/icons/events_pin.svg', kind: 'picture', width: 51, height: 51 },
  { svg: 'assets/icons/business_pin.svg', kind: 'picture', width: 51, height: 51 },
  { svg: 'assets/images/profile/circle/zolt.svg', kind: 'picture', width: 48, height: 48 },
];

/** Each pin drawing gives two pictures: the pin, and the own pin labelled "You". */
export function pinPictures(pinSvgs: readonly string[]): BundledPicture[] {
  return pinSvgs.flatMap((svg) => [
    { svg, kind: 'pin' as const, ...pinSize },
    { svg, kind: 'own' as const, ...labelledPinSize },
  ]);
}

/** Where the picture of a drawing lies: "assets/icons/pins/redZolt.svg" → "assets/native/icons/pins/redZolt.png" (".you.png" for the own pin). */
export function bundledFile(svg: string, kind: BundledKind): string {
  return svg.replace(/^assets\//, 'assets/native/').replace(/\.svg$/, kind === 'own' ? '.you.png' : '.png');
}
