import { afterAll, beforeAll, inject } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../server/testing';
import type { BackendApp } from '@platform/backend/backend_app';
import type { DocumentData } from '@platform/backend/values';
import { firebaseContractBackend } from './firebase_harness';

// What the contract cases need of a backend: devices (signed out or in as a new
// account) and the backend's own writes. Only this file knows which backend runs:
// the local one, or the Firebase adapter on the emulators (vitest.firebase.config.ts).

export interface ContractDevice extends BackendApp {
  uid: string;
}

/** The mails an address was sent, by kind. */
export type MailKind = 'password-reset' | 'verify-email';

export interface ContractBackend {
  device(): Promise<BackendApp>;
  signedIn(): Promise<ContractDevice>;
  /** A write as the backend makes it, past the access rules. */
  backendWrite(path: string, data: DocumentData): Promise<void>;
  backendRead(path: string): Promise<DocumentData | undefined>;
  backendDelete(path: string): Promise<void>;
  /** An e-mail and password account made by the backend; resolves with its uid. */
  createAccount(email: string, password: string): Promise<string>;
  mailsTo(email: string): Promise<MailKind[]>;
  /** The local backend itself, for its own cases; null on Firebase. */
  local: TestBackend | null;
}

export const onFirebase = process.env.CONTRACT_BACKEND === 'firebase';

/**
 * Cases run on the local backend only, each with its reason. Every other case
 * runs on both and must give the same answer.
 */
export const localOnly = {
  storage: 'no Storage emulator runs on this machine (it needs Java 21 and a download); storage.rules stay covered here',
  liveConnection: 'the local live connection and its push registration are ours; the Firestore SDK keeps its own',
} as const;

let counter = 0;

/** A chat group of two owners as the app makes it, `creator` writing. */
export function aGroup(creator: string, other: string): DocumentData {
  const both = (value: string) => ({ [creator]: value, [other]: value });
  return { senderName: both('Zolter'), imageUrl: both('https://img.example/a.jpg'), members: [creator, other], senderId: creator, state: true };
}

export function uniqueEmail(): string {
  return `contract${++counter}.${Date.now()}@example.com`;
}

function localContractBackend(): ContractBackend {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  const kinds: [MailKind, (subject: string) => boolean][] = [
    ['password-reset', (s) => s === 'Reset your password for Zelvora'],
    ['verify-email', (s) => s.startsWith('Verify')],
  ];
  return {
    device: () => backend.client(),
    signedIn: () => backend.signedInClient(uniqueEmail()),
    backendWrite: (path, data) => backend.admin.setDoc(path, data),
    backendRead: (path) => backend.admin.getDoc(path),
    backendDelete: (path) => backend.admin.deleteDoc(path),
    createAccount: (email, password) => backend.admin.createUser(email, password),
    mailsTo: async (email) =>
      backend
        .outbox()
        .filter((m) => m.to === email)
        .flatMap((m) => kinds.filter(([, is]) => is(m.subject)).map(([kind]) => kind)),
    get local() {
      return backend;
    },
  };
}

export function useContractBackend(): ContractBackend {
  return onFirebase ? firebaseContractBackend(inject('firebaseEmulators')) : localContractBackend();
}

/** Resolves once `check` holds, polling briefly; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
