/*
 * Checks the search for the Firestore jar by pointing its environment variable at a file that
 * exists and then at one that does not; no emulator is started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findFirestoreJar, missingEmulator } from './firebase_emulators';

describe('finding the emulators', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('takes FIRESTORE_EMULATOR_JAR before the Debian package, and names what is missing', () => {
    vi.stubEnv('FIRESTORE_EMULATOR_JAR', new URL('../package.json', import.meta.url).pathname);
    expect(findFirestoreJar()).toMatch(/package\.json$/);
    vi.stubEnv('FIRESTORE_EMULATOR_JAR', '/nowhere/cloud-firestore-emulator.jar');
    expect(findFirestoreJar()).toBeNull();
    // Java is looked for before the jar, so either message may come, depending on the machine.
    expect(missingEmulator()).toMatch(/^no (Java on the PATH|Firestore emulator jar \(set FIRESTORE_EMULATOR_JAR)/);
  });
});
