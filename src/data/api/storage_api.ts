import { localStamp } from '@core/extensions/date_stamp';
import { defaultBackendApp, type Authentication, type BackendApp, type FileStorage } from '@platform/backend';
import type { IStorageApi, ImageFile } from './interfaces/i_storage_api';

// Top folders whose second segment is the owning user's uid.
const userFolders = new Set(['zolt', 'Business', 'business']);

/** Images in the backend's file storage, named by the local time of the upload. */
export class StorageApi implements IStorageApi {
  private readonly storage: FileStorage;
  private readonly auth: Authentication;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.storage = app.storage;
    this.auth = app.auth;
  }

  async uploadImage(file: ImageFile, folder: string): Promise<string> {
    const path = `${folder}/${storageFileName(new Date())}`;
    await this.storage.upload(path, file);
    return this.storage.getDownloadURL(path);
  }

  /**
   * Only download addresses of this storage whose object lies under the signed-in
   * user's own folder are deleted, so a forged address cannot remove other users' images.
   */
  async deleteImageFromUrl(url: string): Promise<void> {
    const path = this.storage.pathFromDownloadURL(url);
    const uid = this.auth.currentUser?.uid;
    if (path === null) throw new Error('Not a download address of this storage');
    if (!uid || !isUnderUserFolder(path, uid)) throw new Error("The image is not in the signed-in user's folder");
    console.info(path);
    await this.storage.deleteObject(path);
  }
}

/** Local date and time ("2023-05-01 14:03:22.123") with a short random suffix against same-millisecond uploads. */
export function storageFileName(date: Date, suffix: string = randomSuffix()): string {
  return `${localStamp(date)}-${suffix}`;
}

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(3));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isUnderUserFolder(path: string, uid: string): boolean {
  const segments = path.split('/');
  return segments.length >= 3 && userFolders.has(segments[0]) && segments[1] === uid && !segments.includes('..');
}
