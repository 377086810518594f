// The Firebase web config as the build's settings hand it to the adapter.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId?: string;
  /** Development only: the services' emulators instead of the hosted project. */
  emulators?: FirebaseEmulators;
}

export interface FirebaseEmulators {
  /** host:port */
  firestore: string;
  /** http://host:port */
  auth: string;
}
