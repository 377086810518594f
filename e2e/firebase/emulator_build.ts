import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { EMULATOR_PROJECT, startEmulators } from '../../scripts/firebase_emulators';

// The app built for a Firebase project on its emulators, served on its own with
// no local backend running. The tests find the app under FIREBASE_APP_URL and
// the emulators under FIRESTORE_EMULATOR / AUTH_EMULATOR.
export default async function emulatorBuild(): Promise<() => Promise<void>> {
  const emulators = await startEmulators();
  const outDir = await mkdtemp(join(tmpdir(), 'zelvora-firebase-build-'));
  const env = {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    VITE_FIREBASE_STORAGE_BUCKET: `${EMULATOR_PROJECT}.appspot.com`,
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIRESTORE_EMULATOR_HOST: emulators.hosts.firestore,
    VITE_AUTH_EMULATOR_URL: emulators.hosts.auth,
  };
  Object.assign(process.env, env);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } catch (error) {
    await emulators.stop();
    throw error;
  }
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  process.env.FIREBASE_APP_URL = server.resolvedUrls?.local[0] ?? '';
  process.env.FIRESTORE_EMULATOR = emulators.hosts.firestore;
  process.env.AUTH_EMULATOR = emulators.hosts.auth;
  return async () => {
    await server.close();
    await emulators.stop();
    await rm(outDir, { recursive: true, force: true });
  };
}
