import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The app on a build pointed at the Firestore and Auth emulators, with the
// local backend not running (the global setup builds and serves it).
export default defineConfig({
  ...base,
  testDir: 'e2e/firebase',
  testIgnore: [],
  globalSetup: './e2e/firebase/emulator_build.ts',
  reporter: [['list'], ['json', { outputFile: 'reports/firebase_e2e.json' }]],
  use: { ...base.use, baseURL: undefined },
  webServer: undefined,
});
