import { ScreenOrientation } from '@capacitor/screen-orientation';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const portraitOnly: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const allOrientations: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** The orientations the app lets the device take; an empty list lets it turn freely. */
export interface OrientationLock {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Over the platform's lock: portrait alone locks to portrait, anything wider unlocks. */
export const capacitorOrientationLock: OrientationLock = {
  async setPreferredOrientations(orientations) {
    const portrait = orientations.length > 0 && orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if (portrait) await ScreenOrientation.lock({ orientation: 'portrait' });
    else await ScreenOrientation.unlock();
  },
};

/** Keeps every request, and can be told to answer late, for tests. */
export class FakeOrientationLock implements OrientationLock {
  readonly requests: DeviceOrientation[][] = [];
  delay = 0;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
    if (this.delay > 0) await new Promise((resolve) => setTimeout(resolve, this.delay));
  }
}
