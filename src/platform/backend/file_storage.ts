// The file storage port, shaped after Cloud Storage for Firebase.

export interface UploadMetadata {
  contentType?: string;
}

export interface FileStorage {
  /** Uploads the bytes under `path` ("zolt/uid/2026-12-21 10:00:00.000-ab12"), replacing what was there. */
  upload(path: string, data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<void>;
  /** The download address of the file; it carries an access token, so it is never logged. */
  getDownloadURL(path: string): Promise<string>;
  deleteObject(path: string): Promise<void>;
  /** The storage path of one of this storage's download addresses, or null for any other address. */
  pathFromDownloadURL(url: string): string | null;
}
