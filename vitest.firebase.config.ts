import { defineConfig } from 'vitest/config';
import { layerAliases } from './vite.config';

// The backend contract cases again, on the Firebase adapter over the Firestore
// and Auth emulators (started by the global setup, one pair for the run).
export default defineConfig({
  resolve: { alias: layerAliases },
  test: {
    name: 'firebase',
    environment: 'node',
    include: ['src/platform/backend/contract/*.test.ts', 'server/rules/access_rules_parity.test.ts'],
    env: { CONTRACT_BACKEND: 'firebase' },
    globalSetup: ['src/platform/backend/contract/emulator_setup.ts'],
    setupFiles: ['src/platform/backend/contract/firebase_setup.ts'],
    // The files share the emulators and clear them when they start.
    fileParallelism: false,
    testTimeout: 20000,
    hookTimeout: 90000,
  },
});
