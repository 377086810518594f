export type ImageFile = Blob | Uint8Array;

export interface IStorageApi {
  /** Uploads the image under the folder and returns its download address. */
  uploadImage(file: ImageFile, folder: string): Promise<string>;
  /** Deletes the object of one of the signed-in user's own download addresses. */
  deleteImageFromUrl(url: string): Promise<void>;
}
