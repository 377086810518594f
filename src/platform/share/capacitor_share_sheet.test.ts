/*
 * Checks both roads of the share sheet with the Capacitor plugin replaced by a mock and the file
 * cache held in memory. The native tests follow a picture into the cache and its address into the
 * plugin call, then break one step at a time to see when the text is shared alone. The web test
 * swaps the global navigator and expects neither cache nor plugin to be touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileCache } from '@platform/filesystem/memory_file_cache';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses must be hoisted too.
 */
const share = vi.hoisted(() => vi.fn(async (_options: { text?: string; files?: string[] }) => ({})));

vi.mock('@capacitor/share', () => ({ Share: { share } }));

const { CapacitorShareSheet } = await import('./capacitor_share_sheet');

let cache: MemoryFileCache;
const picture = () => new File([new Uint8Array([5, 6, 7])], 'tempImage.jpg', { type: 'image/jpeg' });
/**
 * The cache is read when the sheet asks for it, so each test gets the one made in beforeEach.
 */
const nativeSheet = () => new CapacitorShareSheet(true, async () => cache);

beforeEach(() => {
  cache = new MemoryFileCache();
  share.mockReset();
  share.mockResolvedValue({});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('native share sheet', () => {
  it('writes the picture to the cache folder under its name and shares its address with the text', async () => {
    await nativeSheet().share({ text: 'Trail Day', files: [picture()] });
    expect([...cache.files.get('tempImage.jpg')!]).toEqual([5, 6, 7]);
    expect(share.mock.calls).toEqual([[{ text: 'Trail Day', files: ['file:///cache/tempImage.jpg'] }]]);
  });

  it('shares the text alone when the picture cannot be written', async () => {
    cache.failNext(new Error('No space left'));
    await nativeSheet().share({ text: 'Trail Day', files: [picture()] });
    expect(share.mock.calls).toEqual([[{ text: 'Trail Day' }]]);
    expect(console.log).toHaveBeenCalledWith('Shared without the picture: No space left');
  });

  it('shares the text alone when the sheet refuses the file', async () => {
    // Only the first call rejects; the retry falls back to the resolved answer from beforeEach.
    share.mockRejectedValueOnce(new Error('only file urls are supported'));
    await nativeSheet().share({ text: 'Trail Day', files: [picture()] });
    expect(share.mock.calls.map(([options]) => options)).toEqual([
      { text: 'Trail Day', files: ['file:///cache/tempImage.jpg'] },
      { text: 'Trail Day' },
    ]);
  });

  it('does not reopen the sheet the user closed', async () => {
    // The sheet compares this exact text to tell a closed sheet from a refused file.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeSheet().share({ text: 'x', files: [picture()] })).rejects.toThrow('Share canceled');
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('shares a text without files untouched by the cache', async () => {
    // A rejected cache would be caught and logged, not thrown, so the console check below is what
    // shows it was never asked.
    const sheet = new CapacitorShareSheet(true, () => Promise.reject(new Error('must not be asked')));
    await sheet.share({ text: 'Only text' });
    expect(share.mock.calls).toEqual([[{ text: 'Only text' }]]);
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('web share sheet', () => {
  it('hands the picture itself to the Web Share API, leaving the cache alone', async () => {
    const webShare = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share: webShare, canShare: () => true });
    const file = picture();
    await new CapacitorShareSheet(false, async () => cache).share({ text: 'Trail Day', files: [file] });
    expect(webShare).toHaveBeenCalledWith({ text: 'Trail Day', files: [file] });
    expect(cache.files.size).toBe(0);
    expect(share).not.toHaveBeenCalled();
  });
});
