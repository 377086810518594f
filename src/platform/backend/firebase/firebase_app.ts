import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, debugErrorMap, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { initializeFirestore, persistentLocalCache } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { FirebaseWebConfig } from '../../../core/settings';
import type { BackendApp } from '../backend_app';
import { FirebaseAuthentication } from './firebase_auth';
import { FirebaseDatabase } from './firebase_database';
import { FirebaseFileStorage } from './firebase_storage';

let created: BackendApp | null = null;

/**
 * The backend ports over the hosted Firebase services; made once per run, since
 * the SDK refuses to initialise its services twice. Loaded with a dynamic
 * import only when chosen.
 */
export async function createFirebaseApp(config: FirebaseWebConfig): Promise<BackendApp> {
  if (created) return created;
  const app = initializeApp(config);
  const auth = initializeAuth(app, {
    // The sign-in survives restarts, as on the native SDKs.
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    // Full sentences instead of bare codes: the app shows these texts to users.
    errorMap: debugErrorMap,
  });
  // The native SDKs keep an offline cache by default; the screens count on it (fromCache, pending writes).
  const firestore = initializeFirestore(app, { localCache: persistentLocalCache() });
  created = {
    kind: 'firebase',
    db: new FirebaseDatabase(firestore),
    auth: new FirebaseAuthentication(auth),
    storage: new FirebaseFileStorage(getStorage(app)),
  };
  return created;
}
