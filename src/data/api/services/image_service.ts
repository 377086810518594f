import { localStamp } from '@core/extensions/date_stamp';
import { imageFacilities, type ImageFacilities } from '@platform/camera';

/** Pictures up to this size keep their format; larger ones become JPEG at a quality that falls with the size. */
export const smallImageBytes = 300_000;

// Upper bounds (exclusive) and the JPEG quality below each.
const qualityBands: readonly [number, number][] = [
  [1_000_000, 70],
  [1_200_000, 65],
  [1_400_000, 70],
  [1_600_000, 51],
  [1_800_000, 40],
  [2_000_000, 35],
  [5_000_000, 30],
  [6_000_000, 25],
  [7_000_000, 20],
  [16_000_000, 15],
];

// What small pictures are re-encoded with; high enough not to show.
const smallImageQuality = 92;

/** The JPEG quality for a picture of `size` bytes. */
export function jpegQuality(size: number): number {
  return qualityBands.find(([below]) => size < below)?.[1] ?? 1;
}

/** GIF and SVG are refused, by the file's own extension or its MIME type, in any letter case. */
export function isRefusedImage(file: File): boolean {
  const name = file.name.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  const type = file.type.toLowerCase();
  return extension === 'gif' || extension === 'svg' || type === 'image/gif' || type.startsWith('image/svg');
}

function isPng(file: File): boolean {
  return file.type.toLowerCase() === 'image/png' || /\.png$/i.test(file.name);
}

function withExtension(name: string, extension: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.${extension}`;
}

/**
 * Re-encodes every picture, so what leaves the device carries no metadata: a
 * small one in its own format (PNG stays PNG, anything else becomes JPEG),
 * a larger one as JPEG at the quality of its size.
 */
export async function comprimirImagen(file: File, facilities?: ImageFacilities, now: () => Date = () => new Date()): Promise<File> {
  const { encoder } = facilities ?? (await imageFacilities());
  const size = file.size;
  if (size <= smallImageBytes) {
    const png = isPng(file);
    const blob = await encoder.encode(file, png ? 'image/png' : 'image/jpeg', smallImageQuality);
    return new File([blob], withExtension(file.name, png ? 'png' : 'jpg'), { type: blob.type || (png ? 'image/png' : 'image/jpeg') });
  }
  const blob = await encoder.encode(file, 'image/jpeg', jpegQuality(size));
  if (blob.size === 0) throw new Error('The picture could not be compressed');
  return new File([blob], `${localStamp(now())}_${size}.jpg`, { type: 'image/jpeg' });
}

/**
 * A photo from the camera ("camera") or one image file from the picker (any
 * other source), ready to upload; undefined when the user cancels, the file
 * is refused, or anything fails.
 */
export async function getImage(source: string, facilities?: ImageFacilities): Promise<File | undefined> {
  try {
    const device = facilities ?? (await imageFacilities());
    if (source === 'camera') {
      const photo = await device.picker.takePhoto();
      if (!photo) return undefined;
      const result = await comprimirImagen(photo, device);
      console.log(`${photo.size} antes ; ${result.size} despues`);
      return result;
    }
    const picked = await device.picker.pickImageFile();
    if (!picked || isRefusedImage(picked)) return undefined;
    return await comprimirImagen(picked, device);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
