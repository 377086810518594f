import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { layerAliases } from './vite.config';

// Tests of local dates and times run once in each of these zones.
const timeZoneTests = [
  'src/core/extensions/date_time_extension.test.ts',
  'src/core/utils/user_preferences.test.ts',
  'src/core/utils/constants.test.ts',
  'src/data/models/event.test.ts',
  'src/data/models/small_records.test.ts',
];
const timeZones = { utc: 'UTC', 'new-york': 'America/New_York' };

const shared = {
  resolve: { alias: layerAliases },
};

export default defineConfig({
  plugins: [react()],
  ...shared,
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: timeZoneTests,
          testTimeout: 20000,
        },
      },
      ...Object.entries(timeZones).map(([name, zone]) => ({
        ...shared,
        test: {
          name: `unit-tz-${name}`,
          environment: 'node' as const,
          include: timeZoneTests,
          env: { TZ: zone },
          testTimeout: 20000,
        },
      })),
      {
        plugins: [react()],
        ...shared,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/screen_setup.ts'],
          testTimeout: 20000,
          // Ionic's transitions run on timers; on a loaded CI machine one retry,
          // as for the browser tests, keeps a slow frame from failing the run.
          retry: process.env.CI ? 1 : 0,
        },
      },
    ],
  },
});
