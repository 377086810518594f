/*
 * Serves the FileStorage port from Firebase Storage, turning paths into SDK references and failed
 * transfers into BackendErrors.
 */
import { deleteObject, type FirebaseStorage as SdkStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { FileStorage, UploadMetadata } from '@platform/backend/file_storage';
import { guarded } from './conversion';

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: SdkStorage) {}

  async upload(path: string, data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<void> {
    // Without a content type the choice is left to the SDK, which takes a Blob's own type.
    await guarded(() => uploadBytes(ref(this.storage, path), data, metadata?.contentType ? { contentType: metadata.contentType } : undefined));
  }

  getDownloadURL(path: string): Promise<string> {
    return guarded(() => getDownloadURL(ref(this.storage, path)));
  }

  deleteObject(path: string): Promise<void> {
    return guarded(() => deleteObject(ref(this.storage, path)));
  }

  pathFromDownloadURL(url: string): string | null {
    // ref() reads a plain text as a path, so only web addresses are handed to it.
    if (!/^https?:\/\//i.test(url)) return null;
    try {
      const reference = ref(this.storage, url);
      const ownBucket = ref(this.storage).bucket;
      // An address in another bucket parses as well, so the buckets are compared; a bucket's root
      // has an empty path and names no file.
      return reference.bucket === ownBucket && reference.fullPath !== '' ? reference.fullPath : null;
    } catch {
      return null;
    }
  }
}
