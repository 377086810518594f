/** A position fix in degrees. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
}

/** `denied` may still be asked again; `deniedForever` will not show the system prompt. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface FixOptions {
  /** Ask the device for its most exact fix (slower, more power). */
  readonly highAccuracy?: boolean;
}

/** Why the device gave no fix. */
export type FixFailure = 'denied' | 'unavailable' | 'timeout';

/** A fix the device could not give, for a reason the app can put in words. */
export class LocationFixError extends Error {
  constructor(readonly reason: FixFailure) {
    super(`No position fix (${reason})`);
    this.name = 'LocationFixError';
  }
}

/** The device's location service. */
export interface LocationFacility {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails with a `LocationFixError` when the device gives no fix in time. */
  getCurrentPosition(options?: FixOptions): Promise<LocationFix>;
  /** The last fix the device knows, without asking for permission; undefined when there is none. */
  getLastKnownPosition(): Promise<LocationFix | undefined>;
}

/** A scripted location service for tests; `calls` records what was asked, in order. */
export class FakeLocationFacility implements LocationFacility {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a permission request answers. */
  requestAnswer: LocationPermission = 'granted';
  current: LocationFix | Error = { latitude: 0, longitude: 0 };
  lastKnown: LocationFix | undefined = undefined;
  readonly calls: string[] = [];
  /** The options of each fix asked for. */
  readonly fixOptions: (FixOptions | undefined)[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async getCurrentPosition(options?: FixOptions): Promise<LocationFix> {
    this.calls.push('getCurrentPosition');
    this.fixOptions.push(options);
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  async getLastKnownPosition(): Promise<LocationFix | undefined> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }
}
