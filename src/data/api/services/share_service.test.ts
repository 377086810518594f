/*
 * Runs shareDetails against a test backend holding one uploaded picture, with a FakeShareSheet
 * recording what would be shared. The address, the storage check, the fetch and the sheet's
 * failure vary between tests, and the result is read from sheet.shared or from the console.log
 * spy. The backend, the signed-in app and the picture address are set once in beforeAll and
 * shared, so they must exist before a test body runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aPicture, pictureText, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { StorageApi } from '@data/api/storage_api';
import { FakeShareSheet } from '@platform/share/fake_share_sheet';
import type { BackendApp } from '@platform/backend';
import { shareDetails } from './share_service';

let backend: TestBackend;
let app: BackendApp;
let pictureUrl: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const owner = await signedInDevice(backend);
  app = owner.app;
  pictureUrl = await new StorageApi(app).uploadImage(aPicture('trail'), `zolt/${owner.uid}`);
});

afterAll(() => backend.close());

// Silences the log and records its calls; restoring after the test keeps one test's messages out
// of the next one's assertions.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function, because app is assigned in beforeAll: its check reads app when called, and it
 * replaces the default that asks the default backend app.
 */
const ofStorage = () => ({ isStorageAddress: (url: string) => app.storage.pathFromDownloadURL(url) !== null });

describe('shareDetails', () => {
  it('shares the picture of the app storage as "tempImage.jpg" with the text', async () => {
    const sheet = new FakeShareSheet();
    await shareDetails(pictureUrl, 'Trail Day', { sheet, ...ofStorage() });
    expect(sheet.shared).toHaveLength(1);
    const [file] = sheet.shared[0].files!;
    expect(sheet.shared[0].text).toBe('Trail Day');
    expect(file.name).toBe('tempImage.jpg');
    expect(await pictureText(new Response(file))).toBe('trail');
  });

  it.each([
    ['no picture', undefined],
    ['an empty address', ''],
    ['an address outside the app storage', 'https://tracker.example/pixel.jpg'],
    ['an address that is not one', 'not a url'],
  ])('falls back to the text alone with %s, never logging the address', async (_case, address) => {
    const sheet = new FakeShareSheet();
    const fetchSpy = vi.fn(fetch);
    await shareDetails(address, 'Only text', { sheet, ...ofStorage(), fetch: fetchSpy });
    expect(sheet.shared).toEqual([{ text: 'Only text' }]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // Skipped for undefined and '': any string contains the empty string, so the assertion would
    // fail on ''.
    if (address) expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain(address);
  });

  it('fetches a storage picture over plain http only from this machine', async () => {
    const sheet = new FakeShareSheet();
    const fetchSpy = vi.fn(async () => new Response(new Uint8Array([9])));
    await shareDetails('http://storage.example/o/a.jpg', 'Over the air', { sheet, isStorageAddress: () => true, fetch: fetchSpy });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(sheet.shared).toEqual([{ text: 'Over the air' }]);
  });

  it('falls back to the text when the picture is missing or too large', async () => {
    const sheet = new FakeShareSheet();
    // The greedy match takes the last path segment through to the end of the address, so what
    // remains points at gone.jpg.
    const missing = pictureUrl.replace(/[^/]+(\?|$)/, 'gone.jpg$1');
    await shareDetails(missing, 'A', { sheet, ...ofStorage() });
    // An endless body of 1 MiB chunks without a content-length header: the declared size reads as
    // 0 and passes, so the running total has to stop it, at the eleventh chunk.
    const huge = async () =>
      new Response(new ReadableStream({ pull: (c) => c.enqueue(new Uint8Array(1024 * 1024)) }), { headers: { 'content-type': 'image/jpeg' } });
    await shareDetails('https://files.example/big.jpg', 'B', { sheet, isStorageAddress: () => true, fetch: huge as typeof fetch });
    expect(sheet.shared).toEqual([{ text: 'A' }, { text: 'B' }]);
  });

  it('logs a failing share sheet and returns', async () => {
    const sheet = new FakeShareSheet();
    sheet.failure = new Error('Share canceled');
    await expect(shareDetails(undefined, 'x', { sheet })).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Share canceled');
  });
});

