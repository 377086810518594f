import { checkCacheFileName, type FileCache } from './file_cache';

/** A cache folder in memory for tests; `failNext` makes the next write fail. */
export class MemoryFileCache implements FileCache {
  readonly files = new Map<string, Uint8Array>();
  private failure: Error | undefined;

  failNext(error: Error): void {
    this.failure = error;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    checkCacheFileName(name);
    this.files.set(name, bytes.slice());
    return `file:///cache/${name}`;
  }
}
