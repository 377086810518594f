import { useState } from 'react';
import { ChangeNotifier } from './change_notifier';

/**
 * One action per tap: while a run is under way, another run does nothing and
 * answers undefined. Two taps in one frame both reach a button before React
 * draws it busy, so the flag is checked synchronously, not from state.
 */
export class BusyGuard extends ChangeNotifier {
  private running: object | undefined;

  get busy(): boolean {
    return this.running !== undefined;
  }

  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    const mine = {};
    this.setRunning(mine);
    try {
      return await work();
    } finally {
      if (this.running === mine) this.setRunning(undefined);
    }
  }

  /**
   * Lets the next tap in while the current run still waits for its outcome:
   * after a call outlived its time limit, a retry joins it rather than being ignored.
   */
  release(): void {
    this.setRunning(undefined);
  }

  private setRunning(value: object | undefined): void {
    this.running = value;
    this.notifyListeners();
  }
}

/** A busy guard kept for the component's life. */
export function useBusyGuard(): BusyGuard {
  const [guard] = useState(() => new BusyGuard());
  return guard;
}
