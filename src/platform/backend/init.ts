import type { FirebaseWebConfig } from './firebase_config';
import { setDefaultBackendApp, type BackendApp } from './backend_app';
import { createLocalBackendApp } from './local/local_backend_app';

/** Chooses the backend once at start-up: Firebase when configured, else the local backend. */
export async function initBackend(settings: { firebase: FirebaseWebConfig | null; localBackendUrl: string }): Promise<BackendApp> {
  let app: BackendApp;
  if (settings.firebase) {
    // Loaded only when chosen: the adapter is a chunk of its own, so a build on
    // the local backend never runs the Firebase SDK.
    const { createFirebaseApp } = await import('./firebase/firebase_app');
    app = await createFirebaseApp(settings.firebase);
  } else {
    app = createLocalBackendApp({ url: settings.localBackendUrl });
  }
  await app.auth.ready();
  setDefaultBackendApp(app);
  return app;
}
