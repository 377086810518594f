import { BackendError } from '../../src/platform/backend/document_database';

const MINUTE = 60_000;

/**
 * The bytes each account may store in a minute (the stored form of every
 * document it writes), counted in windows of a minute from its first write.
 */
export class WriteVolume {
  private readonly windows = new Map<string, { start: number; bytes: number }>();
  private lastSweep = Date.now();

  constructor(private readonly bytesPerMinute: number) {}

  /** Counts a commit's bytes against the account, or refuses it past the limit. */
  take(uid: string, bytes: number): void {
    const now = Date.now();
    this.sweep(now);
    let window = this.windows.get(uid);
    if (!window || now - window.start >= MINUTE) this.windows.set(uid, (window = { start: now, bytes: 0 }));
    if (window.bytes + bytes > this.bytesPerMinute) {
      throw Object.assign(new BackendError('resource-exhausted', 'This account has written too much in the last minute. Try again in a minute.'), {
        statusCode: 429,
      });
    }
    window.bytes += bytes;
  }

  /** Windows that ended are let go of, once a minute, so the map holds only accounts writing now. */
  private sweep(now: number): void {
    if (now - this.lastSweep < MINUTE) return;
    this.lastSweep = now;
    for (const [uid, window] of this.windows) if (now - window.start >= MINUTE) this.windows.delete(uid);
  }
}
