import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.hoisted(() => vi.fn(async (options: { path: string }) => ({ uri: `file:///data/cache/${options.path}` })));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile },
}));

const { CapacitorFileCache } = await import('./capacitor_file_cache');
const { MemoryFileCache } = await import('./memory_file_cache');

// Clearing drops the recorded calls but keeps the implementation, so `calls[0]` and
// `not.toHaveBeenCalled` see one test only.
beforeEach(() => {
  writeFile.mockClear();
});

describe('Capacitor file cache', () => {
  it('writes the bytes as base64 into the cache directory and answers the file address', async () => {
    const uri = await new CapacitorFileCache().write('tempImage.jpg', new Uint8Array([1, 2, 3]));
    expect(uri).toBe('file:///data/cache/tempImage.jpg');
    expect(writeFile).toHaveBeenCalledWith({ path: 'tempImage.jpg', data: 'AQID', directory: 'CACHE' });
  });

  it('encodes a picture larger than one conversion chunk without losing bytes', async () => {
    // As 7 and 256 share no factor, the pattern runs through all byte values; 100,003 leaves one
    // byte over after groups of three, so padding is covered too.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    await new CapacitorFileCache().write('big.png', bytes);
    const data = writeFile.mock.calls[0][0] as unknown as { data: string };
    expect(new Uint8Array(Buffer.from(data.data, 'base64'))).toEqual(bytes);
  });

  // `a..b` passes the character pattern and is stopped only by the separate check for two dots.
  it.each(['../escape.jpg', 'folder/a.jpg', '', '.hidden', 'a..b'])('refuses %j in both caches before writing', async (name) => {
    await expect(new CapacitorFileCache().write(name, new Uint8Array([1]))).rejects.toThrow('Not a plain file name');
    await expect(new MemoryFileCache().write(name, new Uint8Array([1]))).rejects.toThrow('Not a plain file name');
    expect(writeFile).not.toHaveBeenCalled();
  });
});
