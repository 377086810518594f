import { targetSize, type EncodedType, type ImageEncoder } from './image_picker';

/**
 * Re-encodes through a canvas. Only pixels reach the canvas, so nothing of the
 * source's metadata (camera, GPS position) is in the result.
 */
export class CanvasImageEncoder implements ImageEncoder {
  async encode(image: Blob, type: EncodedType, quality: number): Promise<Blob> {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    try {
      const { width, height } = targetSize(bitmap.width, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This device cannot draw pictures');
      if (type === 'image/jpeg') {
        // JPEG has no transparency: what was transparent becomes white, not black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
      }
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be compressed'))), type, quality / 100);
      });
    } finally {
      bitmap.close();
    }
  }
}
