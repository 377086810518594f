import type { TestProject } from 'vitest/node';
import { startEmulators } from '../../../../scripts/firebase_emulators';

// One Firestore and one Auth emulator for the whole Firebase contract run.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulators = await startEmulators();
  project.provide('firebaseEmulators', emulators.hosts);
  return emulators.stop;
}
