// Helpers for the data-access tests: an in-process local backend, signed-in
// devices, small records, and waiting for a live stream to show something.
import { aPicture, pictureText, startTestBackend } from '../../../server/testing';
import type { BackendApp, Unsubscribe } from '@platform/backend';
import { Business } from '@data/models/business';
import { Event } from '@data/models/event';
import { Zolt } from '@data/models/zolt';
import { GoogleMapsApi } from './google_maps_api';
import { GeoFirePoint } from './services/geo_point_service';

export type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

export { aPicture, pictureText, startTestBackend };

/** The address-search web services as the test backend answers them. */
export const mapsApiOf = (backend: TestBackend) => new GoogleMapsApi({ baseUrl: `${backend.url}/maps/api/`, key: 'k' });

let accounts = 0;

/** A fresh device signed in to a new account. */
export async function signedInDevice(backend: TestBackend, password = 'secret1!'): Promise<{ app: BackendApp; uid: string; email: string }> {
  const app = await backend.client();
  const email = `user${++accounts}-${Date.now()}@example.test`;
  const user = await app.auth.createUserWithEmailAndPassword(email, password);
  return { app, uid: user.uid, email };
}

export function aZolt(fields: Partial<ConstructorParameters<typeof Zolt>[0]> = {}): Zolt {
  return new Zolt({
    nickName: 'Red Rover',
    name: 'Ana',
    model: 'Trail',
    color: 'default',
    year: '2020',
    city: 'Denver',
    interests: [],
    blockMessages: false,
    videos: [],
    pictures: [],
    ...fields,
  });
}

export function aBusiness(latitude: number, longitude: number, fields: Partial<ConstructorParameters<typeof Business>[0]> = {}): Business {
  return new Business({
    name: 'Rocky Tires',
    share: 'Tires for every trail',
    category: 'Tires',
    tags: ['Mud'],
    address: '1 Main St',
    city: 'Denver',
    state: 'CO',
    zipcode: '80202',
    videos: [],
    pictures: [],
    direction: new GeoFirePoint(latitude, longitude),
    ...fields,
  });
}

export function anEvent(idOwner: string, fields: Partial<ConstructorParameters<typeof Event>[0]> = {}): Event {
  const hour = 3600_000;
  return new Event({
    name: 'Trail Day',
    tags: [],
    startDate: new Date(Date.now() + hour),
    endDate: new Date(Date.now() + 2 * hour),
    address: '1 Main St',
    city: 'Denver',
    state: 'CO',
    zipCode: '80202',
    lat: 39.74,
    lang: -104.99,
    idOwner,
    typeUser: 'zolt',
    qtyGoing: 0,
    qtyAboutIt: 0,
    ...fields,
  });
}

/** A point `km` kilometres north (or east, at the given latitude) of another. */
export function offset(latitude: number, longitude: number, km: number, direction: 'north' | 'east'): { latitude: number; longitude: number } {
  const degrees = km / 111.195;
  if (direction === 'north') return { latitude: latitude + degrees, longitude };
  return { latitude, longitude: longitude + degrees / Math.cos((latitude * Math.PI) / 180) };
}

/** Resolves with the first value of a live stream that passes the test; fails after a few seconds. */
export function waitFor<T>(
  subscribe: (onNext: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe,
  test: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (action: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Deferred: the first value may arrive while subscribe() is still running.
      queueMicrotask(() => stop());
      action();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('The stream never showed the expected value'))), timeoutMs);
    const stop = subscribe(
      (value) => {
        if (test(value)) finish(() => resolve(value));
      },
      (error) => finish(() => reject(error)),
    );
  });
}
