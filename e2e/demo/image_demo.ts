import { getImage } from '../../src/data/api/services/image_service';

// The image service with the browser's own picker and canvas; built only by e2e/image.spec.ts.

declare global {
  interface Window {
    makePicture(width: number, height: number, type: 'image/jpeg' | 'image/png', withGps: boolean): Promise<string>;
    pick(source: string): Promise<null | { name: string; type: string; size: number; width: number; height: number; exif: boolean; gps: boolean }>;
  }
}

function contains(bytes: Uint8Array, text: string): boolean {
  const needle = [...text].map((c) => c.charCodeAt(0));
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// An APP1 segment that carries an Exif header and a GPS marker, as a phone camera writes one.
function exifSegment(): Uint8Array {
  const body = new TextEncoder().encode('Exif\0\0GPSLatitude 40.7128 N GPSLongitude 74.0060 W');
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

window.makePicture = async (width, height, type, withGps) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  // Noise does not compress, so the file is as large as the test needs.
  for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
  context.putImageData(pixels, 0, 0);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 1));
  let bytes = new Uint8Array(await blob.arrayBuffer());
  if (withGps) bytes = new Uint8Array([...bytes.subarray(0, 2), ...exifSegment(), ...bytes.subarray(2)]);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};

window.pick = async (source) => {
  const file = await getImage(source);
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const bitmap = await createImageBitmap(file);
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    width: bitmap.width,
    height: bitmap.height,
    exif: contains(bytes, 'Exif'),
    gps: contains(bytes, 'GPS'),
  };
};
