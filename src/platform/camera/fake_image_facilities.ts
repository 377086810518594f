import type { EncodedType, ImageEncoder, ImagePicker } from './image_picker';

type Outcome = File | null | Error;

/** A picker for tests: each call takes the next prepared outcome (a file, a cancel, or a failure). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ('camera' | 'picker')[] = [];
  constructor(public outcomes: Outcome[] = []) {}

  takePhoto(): Promise<File | null> {
    this.calls.push('camera');
    return this.next();
  }

  pickImageFile(): Promise<File | null> {
    this.calls.push('picker');
    return this.next();
  }

  private async next(): Promise<File | null> {
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

/** An encoder for tests: records each request and answers with a blob of the requested type. */
export class FakeImageEncoder implements ImageEncoder {
  readonly calls: { size: number; type: EncodedType; quality: number }[] = [];
  failure: Error | null = null;

  async encode(image: Blob, type: EncodedType, quality: number): Promise<Blob> {
    this.calls.push({ size: image.size, type, quality });
    if (this.failure) throw this.failure;
    return new Blob([new Uint8Array(Math.max(1, Math.ceil(image.size / 4)))], { type });
  }
}

/** A file of the given size, name and type, its bytes all zero. */
export function fileOfSize(size: number, name = 'photo.jpg', type = 'image/jpeg'): File {
  return new File([new Uint8Array(size)], name, { type });
}
