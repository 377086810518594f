import type { LatLng } from '@data/models/lat_lng';
import type { WaveModel } from './wave_model';
import type { Clock } from './wave_providers';
import type { ZoltWaveModel } from './zolt_wave_model';

/** The next refresh is due this long after a successful one. */
export const refreshInterval = 30_000;

export type WaveCall = 'setPosition' | 'getInitialData' | 'getZolts' | 'clearZolts' | 'getEvents';

/**
 * What one refresh starts, by whether the owner moved, is hidden, has the wave
 * tab in front, and asked for a full load (start and resume).
 */
export function refreshCalls(moved: boolean, hidden: boolean, onWaveTab: boolean, initial: boolean): WaveCall[] {
  if (!moved) return onWaveTab ? ['getZolts'] : [];
  if (hidden) return ['clearZolts', 'getEvents'];
  if (onWaveTab || initial) return ['setPosition', 'getInitialData', 'getZolts'];
  return ['setPosition'];
}

export interface WaveRefreshDependencies {
  wave: WaveModel;
  zoltWave: ZoltWaveModel;
  /** True while the owner is hidden from the map. */
  isHidden: () => boolean;
  currentTab: () => number;
  moveToCamera: (position: LatLng) => Promise<void>;
  /** Shows a failure that stops the refreshes; resolves when it is closed. */
  showFailure: (text: string) => Promise<unknown>;
  clock: Clock;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const logFailure = (what: string) => (error: unknown) => console.log(`${what}:`, describe(error));

/**
 * The wave map's refresh cycle. Refreshes never overlap: one asked for while
 * another runs starts after it (at most one waits, with a full load if any
 * asker wanted one). At most one timer exists; none while paused or disposed.
 */
export class WaveRefresher {
  private running = false;
  private waiting: { initial: boolean } | null = null;
  private timer: unknown = null;
  private paused = false;
  private disposed = false;
  private failureOpen = false;

  constructor(private readonly deps: WaveRefreshDependencies) {}

  /** One refresh, now or after the one under way. */
  getData(initial = false): void {
    if (this.disposed) return;
    this.cancelTimer();
    if (this.running) {
      this.waiting = { initial: initial || (this.waiting?.initial ?? false) };
      return;
    }
    void this.run(initial);
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  pause(): void {
    this.paused = true;
    this.waiting = null;
    this.cancelTimer();
  }

  /** A resume refreshes at once and re-centres, but only after a pause. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.getData(true);
  }

  dispose(): void {
    this.disposed = true;
    this.waiting = null;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(initial: boolean): Promise<void> {
    this.running = true;
    const succeeded = await this.refresh(initial);
    this.running = false;
    if (this.disposed) return;
    const next = this.waiting;
    this.waiting = null;
    if (next) void this.run(next.initial);
    else if (succeeded && !this.paused) this.arm();
  }

  private arm(): void {
    this.cancelTimer();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.getData();
    }, refreshInterval);
  }

  private async refresh(initial: boolean): Promise<boolean> {
    const { wave } = this.deps;
    const hidden = this.deps.isHidden();
    const onWaveTab = this.deps.currentTab() === 0;
    try {
      const position = await wave.getPosition();
      if (this.disposed) return false;
      if (initial) this.deps.moveToCamera(position).catch(logFailure('Camera not moved'));
      for (const call of refreshCalls(wave.distanceIsGreater, hidden, onWaveTab, initial)) this.start(call, position);
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  private start(call: WaveCall, position: LatLng): void {
    const { wave, zoltWave } = this.deps;
    switch (call) {
      case 'setPosition':
        // Read again: the owner may have hidden while the position was read.
        if (!this.deps.isHidden()) wave.setPosition();
        return;
      case 'getInitialData':
        wave.getInitialData(position).catch(logFailure('Events not loaded'));
        return;
      case 'getEvents':
        wave.getEvents(position).catch(logFailure('Events not loaded'));
        return;
      case 'getZolts':
        zoltWave.getZolts(position).catch(logFailure('Owners not loaded'));
        return;
      case 'clearZolts':
        zoltWave.clear();
        return;
    }
  }

  private fail(error: unknown): void {
    if (this.disposed || this.failureOpen) return;
    this.failureOpen = true;
    this.deps
      .showFailure(describe(error))
      .catch(logFailure('Failure not shown'))
      .finally(() => (this.failureOpen = false));
  }
}
