/*
 * Stands in for the device's lifecycle, handing reported states synchronously to the current
 * listeners.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** A lifecycle for tests: `report` delivers a state to every listener. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listening(): number {
    return this.listeners.size;
  }

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  report(state: AppLifecycleState): void {
    // Loops over a copy, so listeners added or removed during delivery take effect from the next
    // report.
    for (const listener of [...this.listeners]) listener(state);
  }
}
