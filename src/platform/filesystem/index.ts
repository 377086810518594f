import type { FileCache } from './file_cache';

export type { FileCache } from './file_cache';

let cache: Promise<FileCache> | null = null;

/** The device's cache folder, loaded at first use. */
export function fileCache(): Promise<FileCache> {
  cache ??= import('./capacitor_file_cache').then((m) => new m.CapacitorFileCache());
  return cache;
}
