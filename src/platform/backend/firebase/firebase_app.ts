import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  debugErrorMap,
  indexedDBLocalPersistence,
  initializeAuth,
  type Persistence,
} from 'firebase/auth';
import { connectFirestoreEmulator, type FirestoreSettings, initializeFirestore, persistentLocalCache } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { FirebaseEmulators, FirebaseWebConfig } from '@platform/backend/firebase_config';
import type { BackendApp } from '@platform/backend/backend_app';
import { FirebaseAuthentication } from './firebase_auth';
import { FirebaseDatabase } from './firebase_database';
import { FirebaseFileStorage } from './firebase_storage';

let created: BackendApp | null = null;

export interface FirebaseServicesOptions {
  persistence: Persistence[];
  firestore: FirestoreSettings;
  emulators?: FirebaseEmulators;
}

/** The backend ports over one Firebase app's services, on its emulators when given. */
export function firebaseServices(app: FirebaseApp, options: FirebaseServicesOptions): BackendApp {
  // Full sentences instead of bare codes: the app shows these texts to users.
  const auth = initializeAuth(app, { persistence: options.persistence, errorMap: debugErrorMap });
  const firestore = initializeFirestore(app, options.firestore);
  if (options.emulators) {
    connectAuthEmulator(auth, options.emulators.auth, { disableWarnings: true });
    const [host, port] = options.emulators.firestore.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  return {
    kind: 'firebase',
    db: new FirebaseDatabase(firestore),
    auth: new FirebaseAuthentication(auth),
    storage: new FirebaseFileStorage(getStorage(app)),
  };
}

/**
 * The backend ports over the hosted Firebase services; made once per run, since
 * the SDK refuses to initialise its services twice. Loaded with a dynamic
 * import only when chosen.
 */
export async function createFirebaseApp(config: FirebaseWebConfig): Promise<BackendApp> {
  if (created) return created;
  const { emulators, ...webConfig } = config;
  created = firebaseServices(initializeApp(webConfig), {
    // The sign-in survives restarts, as on the native SDKs.
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    // The native SDKs keep an offline cache by default; the screens count on it (fromCache, pending writes).
    firestore: { localCache: persistentLocalCache() },
    emulators,
  });
  return created;
}
