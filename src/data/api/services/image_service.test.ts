/*
 * Tests the path of a picture from picker to upload-ready file, with a fake picker and encoder in
 * place of the device. The pure rules, quality by size and refusal by name or type, are checked as
 * tables. The compressing and picking tests then look at what the encoder was asked for, what file
 * came out and what was logged. The console is silenced before each test and restored afterwards,
 * so log assertions see that test's lines alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageEncoder, FakeImagePicker, fileOfSize } from '@platform/camera/fake_image_facilities';
import { targetSize } from '@platform/camera/image_picker';
import { comprimirImagen, getImage, isRefusedImage, jpegQuality } from './image_service';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each outcome answers one picker call, in the order given: a file is a pick, null a cancel and an
 * Error a failure.
 */
function device(...outcomes: (File | null | Error)[]) {
  return { picker: new FakeImagePicker(outcomes), encoder: new FakeImageEncoder() };
}

describe('jpegQuality', () => {
  it.each([
    [300_001, 70],
    [999_999, 70],
    [1_000_000, 65],
    [1_199_999, 65],
    [1_200_000, 70],
    [1_399_999, 70],
    [1_400_000, 51],
    [1_600_000, 40],
    [1_800_000, 35],
    [2_000_000, 30],
    [4_999_999, 30],
    [5_000_000, 25],
    [6_000_000, 20],
    [7_000_000, 15],
    [15_999_999, 15],
    [16_000_000, 1],
    [90_000_000, 1],
  ])('%i bytes get quality %i', (size, quality) => {
    // The sizes sit on both sides of the band limits, which are exclusive: 999_999 is still below
    // the first bound and gets 70, while 1_000_000 moves on to the next band and gets 65. From
    // 16_000_000 no band matches, and the fallback of 1 applies.
    expect(jpegQuality(size)).toBe(quality);
  });
});

describe('comprimirImagen', () => {
  it('re-encodes a small picture in its own format, so no metadata leaves the device', async () => {
    const facilities = device();
    // Exactly 300_000 bytes still counts as small. The old extension is cut off and a lower-case
    // one added, so "shot.PNG" comes back as "shot.png".
    const png = await comprimirImagen(fileOfSize(300_000, 'shot.PNG', 'image/png'), facilities);
    const jpeg = await comprimirImagen(fileOfSize(1_000, 'shot.jpg'), facilities);
    expect(facilities.encoder.calls.map((c) => c.type)).toEqual(['image/png', 'image/jpeg']);
    expect([png.name, png.type]).toEqual(['shot.png', 'image/png']);
    expect([jpeg.name, jpeg.type]).toEqual(['shot.jpg', 'image/jpeg']);
  });

  it('turns a larger picture into a JPEG named by the local time and the source size', async () => {
    const facilities = device();
    // Built from local parts, with month 7 meaning August, so the expected name holds in whatever
    // time zone the test runs.
    const at = new Date(2022, 7, 30, 12, 0, 0, 7);
    const result = await comprimirImagen(fileOfSize(300_001, 'big.png', 'image/png'), facilities, () => at);
    expect(facilities.encoder.calls).toEqual([{ size: 300_001, type: 'image/jpeg', quality: 70 }]);
    expect(result.name).toBe('2022-08-30 12:00:00.007_300001.jpg');
    expect(result.type).toBe('image/jpeg');
  });
});

describe('isRefusedImage', () => {
  it.each([
    ['anim.gif', 'image/gif', true],
    ['ANIM.GIF', '', true],
    ['logo.svg', '', true],
    ['logo.Svg', 'image/svg+xml', true],
    ['renamed.jpg', 'image/gif', true],
    ['photo', 'image/SVG+XML', true],
    ['photo.gif.jpg', 'image/jpeg', false],
    ['trip.svg/photo.jpg', 'image/jpeg', false],
    ['photo.jpeg', 'image/jpeg', false],
    ['photo.heic', 'image/heic', false],
  ])('%s (%s) refused: %s', (name, type, refused) => {
    // Either the extension or the MIME type is enough to refuse. Only the last extension of the
    // last path segment counts, so "photo.gif.jpg" and "trip.svg/photo.jpg" pass.
    expect(isRefusedImage(new File([new Uint8Array(1)], name, { type }))).toBe(refused);
  });
});

describe('getImage', () => {
  it('compresses a camera photo and logs both sizes', async () => {
    const facilities = device(fileOfSize(400_000));
    const result = await getImage('camera', facilities);
    expect(facilities.picker.calls).toEqual(['camera']);
    expect(result?.type).toBe('image/jpeg');
    expect(console.log).toHaveBeenCalledWith(`400000 antes ; ${result!.size} despues`);
  });

  it('opens the file picker for any other source and refuses a GIF without touching it', async () => {
    const facilities = device(fileOfSize(10, 'a.gif', 'image/gif'), fileOfSize(10, 'b.jpg'));
    expect(await getImage('gallery', facilities)).toBeUndefined();
    expect(await getImage('anything', facilities)).toBeInstanceOf(File);
    expect(facilities.picker.calls).toEqual(['picker', 'picker']);
    // The single encoder call belongs to b.jpg; the GIF is turned away before compression starts.
    expect(facilities.encoder.calls).toHaveLength(1);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('yields nothing for a cancel without a log line, and logs a failure', async () => {
    expect(await getImage('camera', device(null))).toBeUndefined();
    expect(console.log).not.toHaveBeenCalled();
    expect(await getImage('gallery', device(new Error('Gallery permission denied')))).toBeUndefined();
    const failing = device(fileOfSize(500_000));
    // The picker succeeds here and the encoder fails, so the error comes from inside
    // comprimirImagen and must still end as undefined plus one log line.
    failing.encoder.failure = new Error('The picture could not be compressed');
    expect(await getImage('camera', failing)).toBeUndefined();
    expect(vi.mocked(console.log).mock.calls).toEqual([['Gallery permission denied'], ['The picture could not be compressed']]);
  });
});

describe('targetSize', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [10000, 1000, 10000, 1000],
  ])('%i x %i becomes %i x %i', (w, h, width, height) => {
    // Scaling keeps the proportions: 4000 x 3000 shrinks by 0.48 on both sides, 3000 x 4000 by
    // 0.64. A long side alone does not cause it, as 10000 x 1000 stays as it is.
    expect(targetSize(w, h)).toEqual({ width, height });
  });
});
