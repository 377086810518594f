import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { fileCache, type FileCache } from '@platform/filesystem';
import type { ShareContent, ShareSheet } from './share_sheet';

// The message both native sheets reject with when the user closes them.
const canceled = 'Share canceled';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `@capacitor/share` on a phone, the Web Share API in a browser. The native
 * sheet takes files only as device addresses, so there the pictures are
 * written to the cache folder first; whatever goes wrong with them, the text
 * is still shared.
 */
export class CapacitorShareSheet implements ShareSheet {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly cache: () => Promise<FileCache> = fileCache,
  ) {}

  async share({ text, files }: ShareContent): Promise<void> {
    if (this.native) return this.shareNative(text, files ?? []);
    if (typeof navigator.share !== 'function') throw new Error('Sharing is not available on this device');
    const withFiles = files?.length && navigator.canShare?.({ text, files }) ? { text, files } : { text };
    await navigator.share(withFiles);
  }

  private async shareNative(text: string, files: File[]): Promise<void> {
    const uris = await this.written(files);
    if (uris.length === 0) {
      await Share.share({ text });
      return;
    }
    try {
      await Share.share({ text, files: uris });
    } catch (error) {
      // A closed sheet is the user's answer; anything else is the files' fault.
      if (messageOf(error) === canceled) throw error;
      console.log(`Shared without the picture: ${messageOf(error)}`);
      await Share.share({ text });
    }
  }

  /** The files' addresses in the cache folder, or none when one cannot be written. */
  private async written(files: File[]): Promise<string[]> {
    if (files.length === 0) return [];
    try {
      const cache = await this.cache();
      return await Promise.all(files.map(async (file) => cache.write(file.name, new Uint8Array(await file.arrayBuffer()))));
    } catch (error) {
      console.log(`Shared without the picture: ${messageOf(error)}`);
      return [];
    }
  }
}
