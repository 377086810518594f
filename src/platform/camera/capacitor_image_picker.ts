/*
 * Gets one picture from the camera or the gallery. On a native platform the Capacitor plugin
 * returns an address, which `readNative` fetches into a `File`; elsewhere a temporary file input
 * does the work. Both routes resolve to null when the user cancels, and other plugin or read
 * errors are passed on.
 */
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './image_picker';

const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * Accepts either a known code or the word "cancel" in the message, in any letter case. A thrown
 * null or undefined is treated as an empty object, so it counts as no cancel.
 */
function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && cancelCodes.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

/** Reads the picture the native picker left on the device, keeping its file name. */
async function readNative(uri: string | undefined, webPath: string | undefined): Promise<File> {
  if (!webPath) throw new Error('The picture has no address on the device');
  const response = await fetch(webPath);
  if (!response.ok) throw new Error('The picture could not be read');
  const blob = await response.blob();
  const name = decodeURIComponent((uri ?? webPath).split(/[/?#]/).filter(Boolean).pop() ?? 'image');
  return new File([blob], name, { type: blob.type });
}

/** A hidden file input; resolves with its file, or null when the picker is closed without one. */
function fileInput(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Both events end here, so the input leaves the page whether or not a file was chosen.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The camera and the photo library on a phone; a file input in a browser. */
export class CapacitorImagePicker implements ImagePicker {
  async takePhoto(): Promise<File | null> {
    if (!Capacitor.isNativePlatform()) return fileInput(true);
    try {
      const photo = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear });
      // The `await` matters: without it a rejection from `readNative` would skip the catch below.
      return await readNative(photo.uri, photo.webPath);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickImageFile(): Promise<File | null> {
    if (!Capacitor.isNativePlatform()) return fileInput(false);
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
      const picked = results[0];
      // An empty result list is treated like a cancel.
      return picked ? await readNative(picked.uri, picked.webPath) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
