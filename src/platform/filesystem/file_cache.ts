/**
 * The app's cache folder, for native code that takes files only as device
 * addresses (the share sheet). The system may clear it at any time.
 */
export interface FileCache {
  /** Writes the bytes under a plain file name, replacing an earlier file of that name; resolves with its file address. */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

/** A name of one file straight in the cache folder: no folders, no "..". */
export function checkCacheFileName(name: string): void {
  if (!/^[\w][\w.-]*$/.test(name) || name.includes('..')) throw new Error(`Not a plain file name: "${name}"`);
}
