/** The device's ways to get a picture: the camera and the file picker. */
export interface ImagePicker {
  /** One photo from the rear camera; null when the user cancels. */
  takePhoto(): Promise<File | null>;
  /** One image file from the picker; null when the user cancels. */
  pickImageFile(): Promise<File | null>;
}

export type EncodedType = 'image/jpeg' | 'image/png';

/** Re-encodes a picture: turned upright, scaled down to no less than 1920 x 1080, without any metadata. */
export interface ImageEncoder {
  /** `quality` from 1 to 100; ignored for PNG. */
  encode(image: Blob, type: EncodedType, quality: number): Promise<Blob>;
}

export const minWidth = 1920;
export const minHeight = 1080;

/**
 * The size a picture is scaled down to: by the smaller of the two ratios to
 * 1920 x 1080, so neither side drops below its minimum; never scaled up.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
