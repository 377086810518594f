import type { Unsubscribe } from './document_database';

// The authentication port, shaped after Firebase Authentication (e-mail and password only).
// Failures are BackendErrors whose code starts with "auth/" and whose message is the service's text.

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export interface Authentication {
  /** The signed-in user, or null; known synchronously once `ready` has resolved. */
  readonly currentUser: AuthUser | null;
  /** Resolves when the kept sign-in of an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** ["password"] for a registered address, [] otherwise. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  /** Re-authenticates the signed-in user with its e-mail and this password. */
  reauthenticateWithPassword(email: string, password: string): Promise<AuthUser>;
  updateEmail(newEmail: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  reload(): Promise<void>;
  /** Deletes the signed-in user's account and signs it out. */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Called at once with the current user, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
}
