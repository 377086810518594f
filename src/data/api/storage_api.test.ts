/*
 * Exercises StorageApi against a test backend: naming, uploading, downloading again and deleting.
 * Tests sign in fresh devices on the one shared backend, so files lie under different uids and
 * ownership can be tested with two accounts. Refusals are checked by their error and, for
 * deletion, by downloading the picture afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackendError } from '@platform/backend';
import { aPicture, pictureText, signedInDevice, startTestBackend, type TestBackend } from './api_test_support';
import { StorageApi, storageFileName } from './storage_api';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

// Restores the real clock even when a test fails before its own useRealTimers call.
afterEach(() => {
  vi.useRealTimers();
});


async function download(url: string): Promise<string> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`download answered ${reply.status}`);
  return pictureText(reply);
}

describe('storageFileName', () => {
  it('is the local date and time with three millisecond digits and a random suffix', () => {
    // Months count from 0, so 4 is May and gives "05"; the 0 milliseconds are still written as
    // "000".
    const name = storageFileName(new Date(2023, 4, 1, 14, 3, 22, 0), 'ab12cd');
    expect(name).toBe('2023-05-01 14:03:22.000-ab12cd');
    expect(storageFileName(new Date(2023, 11, 9, 4, 5, 6, 7))).toMatch(/^2023-12-09 04:05:06\.007-[0-9a-f]{6}$/);
  });
});

describe('uploadImage', () => {
  it('keeps two uploads of the same millisecond apart', async () => {
    const { app, uid } = await signedInDevice(backend);
    const storage = new StorageApi(app);
    // Fakes Date alone, leaving real timers to the uploads. Both names then carry the same stamp,
    // 03:04:05.006, and differ just in the random suffix.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, 6));
    const first = await storage.uploadImage(aPicture('first'), `zolt/${uid}`);
    const second = await storage.uploadImage(aPicture('second'), `zolt/${uid}`);
    vi.useRealTimers();
    expect(first).not.toBe(second);
    expect(await download(first)).toBe('first');
    expect(await download(second)).toBe('second');
  });

  it("passes the storage rules' refusal of another user's folder through unchanged", async () => {
    const { app } = await signedInDevice(backend);
    const other = await signedInDevice(backend);
    // Turns the rejection into a value so class and code can both be checked; an upload that
    // succeeded would yield an address string and fail the first check.
    const failure = await new StorageApi(app).uploadImage(aPicture('x'), `zolt/${other.uid}`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toContain('unauthorized');
  });
});

describe('deleteImageFromUrl', () => {
  it('deletes an own image, whose name holds a blank and colons', async () => {
    const { app, uid } = await signedInDevice(backend);
    const storage = new StorageApi(app);
    const url = await storage.uploadImage(aPicture('banner'), `Business/${uid}/pictures`);
    await storage.deleteImageFromUrl(url);
    await expect(download(url)).rejects.toThrow();
  });

  it('refuses addresses of other storages and of other users, deleting nothing', async () => {
    const owner = await signedInDevice(backend);
    const url = await new StorageApi(owner.app).uploadImage(aPicture('mine'), `zolt/${owner.uid}`);
    // The first address belongs to this storage but its second path segment is the owner's uid,
    // not the intruder's; the second address names another host.
    const intruder = new StorageApi((await signedInDevice(backend)).app);
    await expect(intruder.deleteImageFromUrl(url)).rejects.toThrow();
    await expect(intruder.deleteImageFromUrl(`https://elsewhere.example/o/zolt%2F${owner.uid}%2Fx?alt=media`)).rejects.toThrow();
    expect(await download(url)).toBe('mine');
  });
});
