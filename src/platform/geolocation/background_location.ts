import type { LatLng } from '@platform/maps/map_view';

/** How the background service is set up: one watcher reporting after each given number of metres. */
export interface BackgroundWatchOptions {
  distanceFilter: number;
  /** The text of the ongoing notification that keeps the reports coming in the background (Android). */
  backgroundMessage: string;
}

/** `missing`: the platform says the app may not yet follow the device; `unsupported`: no service here (a browser). */
export type BackgroundPermission = 'granted' | 'missing' | 'unsupported';

/** The device's background location service. */
export interface BackgroundLocation {
  /** Whether the service may report, asked of the platform without prompting. */
  permission(): Promise<BackgroundPermission>;
  /**
   * Starts one watcher: each report goes to `onReport`, each failure (no
   * permission, service off) to `onError`. Returns what removes the watcher.
   */
  watch(options: BackgroundWatchOptions, onReport: (position: LatLng) => void, onError: (code: string) => void): () => void;
}
