import type { FirebaseWebConfig, Settings } from '../../core/settings';
import { setDefaultBackendApp, type BackendApp } from './backend_app';
import { createLocalBackendApp } from './local/local_backend_app';

type FirebaseModule = { createFirebaseApp(config: FirebaseWebConfig): Promise<BackendApp> };

// A lazy glob: the Firebase adapter becomes a chunk of its own, loaded only when
// chosen, so a build on the local backend never runs the Firebase SDK.
const firebaseAdapter = import.meta.glob<FirebaseModule>('./firebase/firebase_app.ts');

/** Chooses the backend once at start-up: Firebase when configured, else the local backend. */
export async function initBackend(settings: Pick<Settings, 'firebase' | 'localBackendUrl'>): Promise<BackendApp> {
  let app: BackendApp;
  if (settings.firebase) {
    const load = firebaseAdapter['./firebase/firebase_app.ts'];
    if (!load) throw new Error('This build has no Firebase adapter');
    app = await (await load()).createFirebaseApp(settings.firebase);
  } else {
    app = createLocalBackendApp({ url: settings.localBackendUrl });
  }
  await app.auth.ready();
  setDefaultBackendApp(app);
  return app;
}
