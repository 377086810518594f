import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64 } from '@platform/base64';
import { checkCacheFileName, type FileCache } from './file_cache';

/** `@capacitor/filesystem` in the platform's cache directory. */
export class CapacitorFileCache implements FileCache {
  async write(name: string, bytes: Uint8Array): Promise<string> {
    checkCacheFileName(name);
    // Without an encoding the plugin takes base64 and writes the decoded bytes.
    const { uri } = await Filesystem.writeFile({ path: name, data: base64(bytes), directory: Directory.Cache });
    return uri;
  }
}
