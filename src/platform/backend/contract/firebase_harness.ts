/*
 * Builds the contract backend from Firebase apps connected to the emulators. Each device gets an
 * app of its own, while one admin database does the writes that bypass the rules. Creating the
 * backend registers hooks that clear the stored documents first and delete the opened apps last,
 * so it has to be called while a test file is being collected, not inside a test.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { afterAll, beforeAll } from 'vitest';
import { EMULATOR_PROJECT, type EmulatorHosts } from '../../../../scripts/firebase_emulators';
import type { BackendApp } from '@platform/backend/backend_app';
import { firebaseServices } from '@platform/backend/firebase/firebase_app';
import { FirebaseDatabase } from '@platform/backend/firebase/firebase_database';
import type { ContractBackend, ContractDevice, MailKind } from './harness';
import { uniqueEmail } from './harness';

/**
 * Types the key under which the global setup provides the emulator hosts, so inject returns them
 * typed.
 */
declare module 'vitest' {
  interface ProvidedContext {
    firebaseEmulators: EmulatorHosts;
  }
}

const apiKey = 'demo-key';
/**
 * Firebase keeps apps by name, so a rising number gives every device a separate app and with it a
 * separate sign-in.
 */
let apps = 0;

/**
 * fetch resolves on HTTP errors too, so a bad status is thrown here along with the reply's text.
 */
async function emulatorCall<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The contract backend as the Firebase adapter on the emulators; files run one at a time on one pair. */
export function firebaseContractBackend(hosts: EmulatorHosts): ContractBackend {
  const opened: FirebaseApp[] = [];
  const newApp = () => {
    const app = initializeApp(
      { apiKey, projectId: EMULATOR_PROJECT, appId: 'demo-app', authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`, storageBucket: `${EMULATOR_PROJECT}.appspot.com` },
      `contract-${++apps}`,
    );
    opened.push(app);
    return app;
  };
  // The emulator's own token: reads and writes past firestore.rules, as the backend's functions do.
  const adminFirestore = () => {
    const firestore = initializeFirestore(newApp(), {});
    // The host arrives as one "host:port" string, while the SDK wants the port as a number.
    // Connecting has to come before the first read or write on this instance.
    const [host, port] = hosts.firestore.split(':');
    connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken: 'owner' });
    return new FirebaseDatabase(firestore);
  };
  // Set in beforeAll and read when a backend call runs, so those calls work only after that hook.
  let admin: FirebaseDatabase;

  beforeAll(async () => {
    // The emulator outlives a single test file, so documents left by an earlier one are wiped.
    // Accounts are not cleared here, which is why addresses have to be unique.
    await emulatorCall(`http://${hosts.firestore}/emulator/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    admin = adminFirestore();
  });
  afterAll(async () => {
    // splice empties the list as it hands the apps over, so none is deleted twice.
    await Promise.all(opened.splice(0).map((app) => deleteApp(app)));
  });

  const device = async (): Promise<BackendApp> => {
    // Sessions stay in memory, so no device picks up a sign-in stored by another.
    const backend = firebaseServices(newApp(), { persistence: [inMemoryPersistence], firestore: {}, emulators: hosts });
    await backend.auth.ready();
    return backend;
  };
  return {
    device,
    async signedIn(): Promise<ContractDevice> {
      const backend = await device();
      const user = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
      // Adds uid to the same object instead of spreading it into a new one, which would lose
      // methods held on a prototype.
      return Object.assign(backend, { uid: user.uid });
    },
    backendWrite: (path, data) => admin.setDoc(path, data),
    backendRead: async (path) => (await admin.getDoc(path)).data(),
    backendDelete: (path) => admin.deleteDoc(path),
    async createAccount(email, password) {
      // A plain REST call creates the account without signing in any device.
      const created = await emulatorCall<{ localId: string }>(`${hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      return created.localId;
    },
    async mailsTo(email) {
      const kinds: Record<string, MailKind> = { PASSWORD_RESET: 'password-reset', VERIFY_EMAIL: 'verify-email' };
      const { oobCodes } = await emulatorCall<{ oobCodes: { email: string; requestType: string }[] }>(
        `${hosts.auth}/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`,
      );
      // Request types other than the two mapped above are dropped rather than returned as
      // undefined.
      return oobCodes.filter((c) => c.email === email && kinds[c.requestType]).map((c) => kinds[c.requestType]);
    },
    local: null,
  };
}
