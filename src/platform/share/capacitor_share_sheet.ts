import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheet } from './share_sheet';

/**
 * `@capacitor/share` on a phone, the Web Share API in a browser. The native
 * sheet takes files only as device paths, which the app has no way to write
 * yet, so on a phone the text goes alone.
 */
export class CapacitorShareSheet implements ShareSheet {
  async share({ text, files }: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('Sharing is not available on this device');
    const withFiles = files?.length && navigator.canShare?.({ text, files }) ? { text, files } : { text };
    await navigator.share(withFiles);
  }
}
