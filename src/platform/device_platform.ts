import { Capacitor } from '@capacitor/core';

/** "android", "ios" or "web": the platform the app runs on. */
export function devicePlatform(): string {
  return Capacitor.getPlatform();
}
