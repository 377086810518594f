/*
 * Gives the app one shared picker and encoder, importing their modules only when first asked.
 */
import type { ImageEncoder, ImagePicker } from './image_picker';

export type { EncodedType, ImageEncoder, ImagePicker } from './image_picker';

export interface ImageFacilities {
  picker: ImagePicker;
  encoder: ImageEncoder;
}

let facilities: Promise<ImageFacilities> | null = null;

/** The device's picker and encoder, loaded at first use. */
export function imageFacilities(): Promise<ImageFacilities> {
  // The promise itself is stored, so calls made while the imports are still running share one load
  // and the same instances.
  facilities ??= Promise.all([import('./capacitor_image_picker'), import('./canvas_image_encoder')]).then(
    ([picker, encoder]) => ({ picker: new picker.CapacitorImagePicker(), encoder: new encoder.CanvasImageEncoder() }),
  );
  return facilities;
}
