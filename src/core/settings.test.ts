/*
 * Feeds hand-written environments to `readSettings` and checks the derived addresses and the
 * choice of backend. The origin is passed explicitly, so results do not depend on where the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('points every address at the local backend when nothing is set', () => {
    const s = readSettings({}, 'http://localhost:8100');
    expect(s.firebase).toBeNull();
    expect(s.mapsApiBase).toBe('http://localhost:8100/maps/api/');
    expect(s.accountFunctionsBase).toBe('http://localhost:8100/functions/');
    expect(s.mailFunctionsBase).toBe('http://localhost:8100/functions/');
    expect(s.websiteUrl).toBe('http://localhost:8100/site');
  });

  it('chooses Firebase only when its identifying keys are all present', () => {
    // The app id is missing, and two of the three required keys are not enough.
    const partial = readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }, 'http://x');
    expect(partial.firebase).toBeNull();
    const full = readSettings(
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' },
      'http://x',
    );
    // A partial match, because unset keys such as `authDomain` are also present, as empty text.
    expect(full.firebase).toMatchObject({ apiKey: 'k', projectId: 'p', appId: 'a' });
  });

  // The emulators count only as a pair: with the Firestore host alone, `emulators` is left out.
  it.each([
    ['both emulators', { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9180', VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, { firestore: '127.0.0.1:9180', auth: 'http://127.0.0.1:9099' }],
    ['one emulator only', { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9180' }, undefined],
  ])('points Firebase at its emulators only with %s set', (_name, env, emulators) => {
    const s = readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'demo-p', VITE_FIREBASE_APP_ID: 'a', ...env }, 'http://x');
    expect(s.firebase?.emulators).toEqual(emulators);
  });

  it('normalises the slashes of configured bases', () => {
    const s = readSettings(
      { VITE_ACCOUNT_FUNCTIONS_BASE: 'https://f.example/api', VITE_WEBSITE_URL: 'https://site.example/' },
      'http://x',
    );
    // Function bases gain a final slash so that a path can be appended, while the web site loses
    // its own.
    expect(s.accountFunctionsBase).toBe('https://f.example/api/');
    expect(s.websiteUrl).toBe('https://site.example');
  });
});
