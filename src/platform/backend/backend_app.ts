import type { Authentication } from './authentication';
import type { DocumentDatabase } from './document_database';
import type { FileStorage } from './file_storage';

/** The three clients of one backend; the app holds one default for its whole run. */
export interface BackendApp {
  readonly kind: 'firebase' | 'local';
  readonly db: DocumentDatabase;
  readonly auth: Authentication;
  readonly storage: FileStorage;
}

let defaultApp: BackendApp | null = null;

/** Set once at start-up (or by a test) before any data-access class is used. */
export function setDefaultBackendApp(app: BackendApp | null): void {
  defaultApp = app;
}

export function defaultBackendApp(): BackendApp {
  if (!defaultApp) throw new Error('The backend has not been initialised');
  return defaultApp;
}
