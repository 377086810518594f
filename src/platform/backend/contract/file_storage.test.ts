/*
 * Uploads files as different users and checks who may write where, what the download address
 * serves and what deletion leaves behind. Two accounts are opened once and shared by the cases;
 * further devices are made where a stranger or a signed-out caller is needed. The suite is skipped
 * on Firebase, though the hook that signs in the accounts is declared outside it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { aGroup, localOnly, onFirebase, useContractBackend, type ContractDevice } from './harness';

const backend = useContractBackend();
let owner: ContractDevice;
let other: ContractDevice;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  [owner, other] = await Promise.all([backend.signedIn(), backend.signedIn()]);
});

/**
 * Turns success or failure into one string, so allowed and refused uploads can be compared in the
 * same way. An error without a code falls back to its text.
 */
async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe.skipIf(onFirebase)(`file storage (local only: ${localOnly.storage})`, () => {
  it('uploads, gives a download address with a token that serves the bytes, and deletes by path', async () => {
    const path = `zolt/${owner.uid}/2026-12-21 10:00:00.000-ab12`;
    await owner.storage.upload(path, jpeg, { contentType: 'image/jpeg' });
    const url = await owner.storage.getDownloadURL(path);
    // Encoding turns the slashes, the space and the colons into percent escapes, so the whole path
    // must sit in one URL segment.
    expect(url).toContain(encodeURIComponent(path) + '?alt');
    const reply = await fetch(url);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(jpeg);
    // A copy with only the token changed, so the 403 can come from nothing else in the address.
    const forged = new URL(url);
    forged.searchParams.set('token', 'not-the-token');
    expect((await fetch(forged)).status).toBe(403);
    expect(owner.storage.pathFromDownloadURL(url)).toBe(path);
    expect(owner.storage.pathFromDownloadURL('https://elsewhere.example/storage/o/x?alt=media')).toBeNull();
    await owner.storage.deleteObject(path);
    // Without credentials a deleted file answers as any file with a wrong token does.
    expect((await fetch(url)).status).toBe(403);
    expect(await outcome(owner.storage.deleteObject(path))).toBe('storage/object-not-found');
  });

  // The table is built before beforeAll has run, when owner is still unset, so paths are functions
  // called inside the test.
  it.each([
    ['own photos', (u: string) => `zolt/${u}/photo`, 'ok'],
    ['own event banners', (u: string) => `business/${u}/events/banner`, 'ok'],
    ['own business pictures', (u: string) => `Business/${u}/pictures/p1`, 'ok'],
    ['another user’s photos', (_u: string) => `zolt/${'x'.repeat(28)}/photo`, 'storage/unauthorized'],
    ['a folder of no one', (u: string) => `misc/${u}`, 'storage/unauthorized'],
  ])('uploads to %s: %s', async (_name, path, expected) => {
    expect(await outcome(owner.storage.upload(path(owner.uid), jpeg))).toBe(expected);
  });

  it('lets only the members of a group upload chat pictures, and nobody signed out', async () => {
    const gid = `${owner.uid}${other.uid}`;
    // The group must be stored before the uploads, because its members list is what sets other
    // apart from third.
    await owner.db.setDoc(`Groups/${gid}`, aGroup(owner.uid, other.uid));
    expect(await outcome(other.storage.upload(`Chat/${gid}/pictures/img`, new Blob([jpeg], { type: 'image/jpeg' })))).toBe('ok');
    const third = await backend.signedIn();
    expect(await outcome(third.storage.upload(`Chat/${gid}/pictures/img2`, jpeg))).toBe('storage/unauthorized');
    // The path is the owner's own, yet the code differs from the stranger's: having no user is
    // told apart from having the wrong one.
    const signedOut = await backend.device();
    expect(await outcome(signedOut.storage.upload(`zolt/${owner.uid}/x`, jpeg))).toBe('storage/unauthenticated');
  });
});
