import { existsSync, rmSync, statSync, statfsSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { BackendError } from '../../src/platform/backend/document_database';

// On a full disk even a delete needs room: SQLite writes its log before it
// frees a page. A file of zeros held aside gives that room back the moment a
// write fails for space; until the disk has room again, only deletes go on.

/** Whether an error is the disk (or the account's disk quota) running out of room. */
export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

export const diskFull = () => new BackendError('unavailable', 'The server has run out of disk space. Deleting still works; try anything else again later.');

export class DiskReserve {
  private present: boolean;

  /** `file` null or `bytes` 0: no reserve (a store in memory). */
  constructor(
    private readonly file: string | null,
    private readonly bytes: number,
  ) {
    this.present = !!file && existsSync(file) && statSync(file).size === bytes;
    this.refill();
  }

  /** True while the reserve is given up: the disk ran full and has not had room since. */
  get spent(): boolean {
    return !!this.file && this.bytes > 0 && !this.present;
  }

  /** Bytes the data folder's disk has left for us. */
  freeBytes(): number {
    const stats = statfsSync(dirname(this.file!));
    return stats.bavail * stats.bsize;
  }

  /** Puts the reserve back once the disk has room for it and as much again, so writes do not fill it at once. */
  refill(): void {
    if (!this.spent) return;
    if (this.freeBytes() < 2 * this.bytes) return;
    try {
      writeFileSync(this.file!, Buffer.alloc(this.bytes), { mode: 0o600 });
      this.present = true;
    } catch {
      rmSync(this.file!, { force: true });
    }
  }

  /** Refuses a write that takes room while the reserve is given up and the disk still has none. */
  ensureRoom(): void {
    this.refill();
    if (this.spent) throw diskFull();
  }

  /** Gives the reserve's room to the disk; false when it was given up already. */
  release(): boolean {
    if (!this.present) return false;
    rmSync(this.file!, { force: true });
    this.present = false;
    return true;
  }
}
