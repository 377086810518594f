import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  // The emulator road has its own build and run (playwright.firebase.config.ts).
  testIgnore: 'firebase/**',
  globalSetup: './e2e/support/demo_pages.ts',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The device stands in the middle of the demo town, Moab, Utah.
    geolocation: { latitude: 38.5733, longitude: -109.5498 },
    permissions: ['geolocation'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    // Every browser of the run shares 127.0.0.1: the rate limits are raised for it.
    env: { PORT: String(port), WEB_ROOT: process.env.WEB_ROOT ?? 'dist', DATA_DIR: ':memory:', RATE_LIMIT_FACTOR: '1000' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
