import { afterAll, beforeAll } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../server/testing';
import type { BackendApp } from '../backend_app';
import type { DocumentData } from '../values';

// What the contract cases need of a backend: devices (signed out or in as a new
// account) and the backend's own writes. Only this file knows which backend runs.

export interface ContractDevice extends BackendApp {
  uid: string;
}

export interface ContractBackend {
  device(): Promise<BackendApp>;
  signedIn(): Promise<ContractDevice>;
  /** A write as the backend makes it, past the access rules. */
  backendWrite(path: string, data: DocumentData): Promise<void>;
  backendRead(path: string): Promise<DocumentData | undefined>;
  raw: TestBackend;
}

let counter = 0;

/** A chat group of two owners as the app makes it, `creator` writing. */
export function aGroup(creator: string, other: string): DocumentData {
  const both = (value: string) => ({ [creator]: value, [other]: value });
  return { senderName: both('Zolter'), imageUrl: both('https://img.example/a.jpg'), members: [creator, other], senderId: creator, state: true };
}

export function uniqueEmail(): string {
  return `contract${++counter}.${Date.now()}@example.com`;
}

export function useContractBackend(): ContractBackend {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  return {
    device: () => backend.client(),
    signedIn: () => backend.signedInClient(uniqueEmail()),
    backendWrite: (path, data) => backend.admin.setDoc(path, data),
    backendRead: (path) => backend.admin.getDoc(path),
    get raw() {
      return backend;
    },
  };
}

/** Resolves once `check` holds, polling briefly; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
