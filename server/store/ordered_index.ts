import { compareValues } from './values';

interface Entry {
  value: unknown;
  path: string;
}

/**
 * The documents of one collection that hold one field, kept sorted by that
 * field's value (then by path), so a range is found by binary search instead
 * of a scan of the collection.
 */
export class OrderedIndex {
  private readonly entries: Entry[] = [];
  private readonly values = new Map<string, unknown>();

  /** Records the document's value of the field; `undefined` means it has none. */
  put(path: string, value: unknown): void {
    this.delete(path);
    if (value === undefined) return;
    const entry = { value, path };
    this.entries.splice(this.firstAtOrAfter(entry), 0, entry);
    this.values.set(path, value);
  }

  delete(path: string): void {
    if (!this.values.has(path)) return;
    let at = this.firstAtOrAfter({ value: this.values.get(path), path });
    // Only ever the entry asked for: should the order not hold, a neighbour must not go in its place.
    if (this.entries[at]?.path !== path) at = this.entries.findIndex((e) => e.path === path);
    this.entries.splice(at, 1);
    this.values.delete(path);
  }

  /** Paths whose value lies within the bounds, both inclusive; a missing bound is open. */
  range(bounds: { low?: { value: unknown }; high?: { value: unknown } }): string[] {
    const start = bounds.low ? this.firstWith(bounds.low.value, (c) => c >= 0) : 0;
    const end = bounds.high ? this.firstWith(bounds.high.value, (c) => c > 0) : this.entries.length;
    const paths: string[] = [];
    for (let i = start; i < end; i++) paths.push(this.entries[i].path);
    return paths;
  }

  private firstAtOrAfter(entry: Entry): number {
    return this.search((e) => {
      const c = compareValues(e.value, entry.value);
      return c > 0 || (c === 0 && e.path >= entry.path);
    });
  }

  /** The first entry whose comparison with `value` passes `test`. */
  private firstWith(value: unknown, test: (comparison: number) => boolean): number {
    return this.search((e) => test(compareValues(e.value, value)));
  }

  /** Binary search for the first entry where `after` turns true (it is monotonic over the entries). */
  private search(after: (entry: Entry) => boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (after(this.entries[mid])) high = mid;
      else low = mid + 1;
    }
    return low;
  }
}
