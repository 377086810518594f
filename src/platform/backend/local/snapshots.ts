/*
 * Wraps documents in wire form as the snapshots callers read. A query snapshot builds one document
 * snapshot per wire document, all sharing its metadata, and keeps the previous result so that
 * changes can be worked out on request. Data stays encoded until it is read.
 */
import type { DocumentChange, DocumentSnapshot, QuerySnapshot, SnapshotMetadata } from '@platform/backend/document_database';
import type { DocumentData } from '@platform/backend/values';
import { decodeData, type WireDoc } from './codec';

function field(data: DocumentData | undefined, path: string): unknown {
  let current: unknown = data;
  for (const key of path.split('.')) {
    // Checked before each step, so a path through null, a list or a plain value gives undefined,
    // while a null at the very end of the path is returned as null.
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;

  constructor(
    readonly wire: WireDoc,
    readonly metadata: SnapshotMetadata,
  ) {
    this.path = wire.path;
    // `users/u1` gives `u1`; without a slash `lastIndexOf` is -1, so the slice starts at 0 and
    // keeps the whole path.
    this.id = wire.path.slice(wire.path.lastIndexOf('/') + 1);
    this.exists = wire.exists;
  }

  /** A fresh copy each time, so a caller may change what it got. */
  data(): DocumentData | undefined {
    return this.wire.exists && this.wire.data ? decodeData(this.wire.data) : undefined;
  }

  get(fieldPath: string): unknown {
    return field(this.data(), fieldPath);
  }
}

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: LocalDocumentSnapshot[];

  constructor(
    wires: WireDoc[],
    readonly metadata: SnapshotMetadata,
    private readonly previous: WireDoc[] | null = null,
  ) {
    this.docs = wires.map((w) => new LocalDocumentSnapshot(w, metadata));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  /**
   * Compares by path and version, not by content. From a (version 1) and b (version 1) to b
   * (version 2) and c, it lists a as removed, b as modified, c as added. Without a previous result
   * every document counts as added.
   */
  docChanges(): DocumentChange[] {
    const before = new Map((this.previous ?? []).map((w) => [w.path, w]));
    const now = new Set(this.docs.map((d) => d.path));
    const changes: DocumentChange[] = [];
    for (const [path, wire] of before) {
      if (!now.has(path)) changes.push({ type: 'removed', doc: new LocalDocumentSnapshot(wire, this.metadata) });
    }
    for (const doc of this.docs) {
      const old = before.get(doc.path);
      if (!old) changes.push({ type: 'added', doc });
      else if (old.version !== doc.wire.version) changes.push({ type: 'modified', doc });
    }
    return changes;
  }
}
