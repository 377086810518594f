import { settings } from '@core/settings';

/** One entry of the vehicle colour table. Colours are 32-bit ARGB numbers. */
export interface PinColorEntry {
  readonly pin?: string;
  readonly pinSvg?: string;
  readonly color: number;
  readonly border?: number;
}

const pins = 'assets/icons/pins/';

type Row = [key: string, pngName: string, svgName: string, color: number, border?: number];

// Key "bkack" is stored in owner documents as it stands; its drawings are named blackZolt.
const rows: Row[] = [
  ['white', 'whiteZolt', 'whiteZolt', 0xffffffff, 0xff060606],
  ['red', 'redZolt', 'redZolt', 0xffcc1301],
  ['yellow', 'yellowZolt', 'yellowZolt', 0xffe8ef3f],
  ['blue', 'blueZolt', 'blueZolt', 0xff12497a],
  ['brown', 'brownZolt', 'brownZolt', 0xffbeae92],
  ['gray', 'grayZolt', 'grayZolt', 0xffaeb1a8],
  ['gray2', 'gray2Zolt', 'gray2Zolt', 0xff5e5e5e],
  ['bkack', 'blackZolt', 'blackZolt', 0xff0e0a09],
  ['green', 'greenZolt', 'greenZolt', 0xff757715],
  ['gray3', 'gray3Zolt', 'gray3Zolt', 0xff333738],
  ['red2', 'red2Zolt', 'red2Zolt', 0xffbc2252],
  ['pink', '', 'pinkZolt', 0xffed1691],
  ['pink2', '', 'pink2Zolt', 0xff8b0250],
  ['blue2', '', 'blue2Zolt', 0xff39128d],
  ['orange', '', 'orangeZolt', 0xffe4660a],
  ['purple', '', 'purpleZolt', 0xff8621c4],
  ['skyBlue', '', 'skyBlueZolt', 0xff09cbf6],
  ['default', 'otherZolt', 'otherZolt', 0xffc0e58b],
  ['defaultMe', 'meOtherZolt', 'meOtherZolt', 0xffc0e58b],
];

// What people call each stored key; the numbered shades are named after how they look.
const colorNames: Readonly<Record<string, string>> = {
  white: 'White',
  red: 'Red',
  yellow: 'Yellow',
  blue: 'Blue',
  brown: 'Brown',
  gray: 'Gray',
  gray2: 'Dark gray',
  bkack: 'Black',
  green: 'Green',
  gray3: 'Charcoal',
  red2: 'Raspberry',
  pink: 'Pink',
  pink2: 'Plum',
  blue2: 'Indigo',
  orange: 'Orange',
  purple: 'Purple',
  skyBlue: 'Sky blue',
  default: 'Other',
  defaultMe: 'Other',
};

/** The plain name of a stored colour key ("Black" for "bkack"); a key the app does not know is shown as it stands. */
export function colorNameOf(key: string): string {
  return Object.hasOwn(colorNames, key) ? colorNames[key] : key;
}

function fullEntry([, png, svg, color, border]: Row): PinColorEntry {
  return Object.freeze({
    pin: png ? `${pins}${png}.png` : '',
    pinSvg: `${pins}${svg}.svg`,
    color,
    ...(border !== undefined ? { border } : {}),
  });
}

function pickerEntry([, png, , color, border]: Row): PinColorEntry {
  return Object.freeze({
    ...(png ? { pin: `${pins}${png}.png` } : {}),
    color,
    ...(border !== undefined ? { border } : {}),
  });
}

const ownPinKeys = new Set(['default', 'defaultMe']);

export const Static = Object.freeze({
  /** Every colour key an owner may hold, to its pin drawings and colour. */
  zoltPinColors: new Map<string, PinColorEntry>(rows.map((row) => [row[0], fullEntry(row)])) as ReadonlyMap<
    string,
    PinColorEntry
  >,
  /** The colour picker's swatches: the table without the two default pins. */
  zoltPinWithoutMe: new Map<string, PinColorEntry>(
    rows.filter(([name]) => !ownPinKeys.has(name)).map((row) => [row[0], pickerEntry(row)]),
  ) as ReadonlyMap<string, PinColorEntry>,
  /** Owners created strictly before this local time are founders. */
  founderLimitDate: new Date(2022, 7, 30, 12, 0, 0),
});

/** The colour as a CSS colour text. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The maps web-service key of the running platform. */
export function mapsKey(platform: string): string {
  return platform === 'android' ? settings.mapsKeyAndroid : settings.mapsKeyOther;
}
