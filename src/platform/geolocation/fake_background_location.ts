import type { LatLng } from '@platform/maps/map_view';
import type { BackgroundLocation, BackgroundPermission, BackgroundWatchOptions } from './background_location';

interface Watcher {
  options: BackgroundWatchOptions;
  onReport: (position: LatLng) => void;
  onError: (code: string) => void;
}

/** A background service for tests: `report` delivers a position to every live watcher. */
export class FakeBackgroundLocation implements BackgroundLocation {
  private readonly watchers = new Set<Watcher>();
  /** Every watcher ever started, with its options. */
  readonly started: BackgroundWatchOptions[] = [];
  /** What the platform says of the permission. */
  granted: BackgroundPermission = 'granted';

  async permission(): Promise<BackgroundPermission> {
    return this.granted;
  }

  get watching(): number {
    return this.watchers.size;
  }

  watch(options: BackgroundWatchOptions, onReport: (position: LatLng) => void, onError: (code: string) => void): () => void {
    const watcher = { options, onReport, onError };
    this.watchers.add(watcher);
    this.started.push(options);
    return () => this.watchers.delete(watcher);
  }

  report(position: LatLng): void {
    for (const watcher of [...this.watchers]) watcher.onReport(position);
  }

  fail(code: string): void {
    for (const watcher of [...this.watchers]) watcher.onError(code);
  }
}
