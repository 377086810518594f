/*
 * Serves the Authentication port from one Firebase Auth instance, handing out users as plain
 * AuthUser objects. The SDK instance holds the session; nothing about it is kept here, so
 * operations on the account look up the current user at call time.
 */
import {
  type Auth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  type User,
} from 'firebase/auth';
import type { Authentication, AuthUser } from '@platform/backend/authentication';
import { BackendError, type Unsubscribe } from '@platform/backend/document_database';
import { guarded } from './conversion';

/**
 * A copy of the moment: reload() updates the SDK's user but not an AuthUser handed out earlier, so
 * read currentUser again afterwards.
 */
function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

export class FirebaseAuthentication implements Authentication {
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  /**
   * Called inside the guarded callbacks, so a missing user rejects the returned promise instead of
   * throwing at the caller; toBackendError passes this error unchanged.
   */
  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new BackendError('auth/no-current-user', 'No user currently signed in.');
    return user;
  }

  /**
   * Until the SDK has restored a stored session, currentUser can be null although a user is still
   * signed in.
   */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await guarded(() => signInWithEmailAndPassword(this.auth, email, password));
    return toAuthUser(credential.user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await guarded(() => createUserWithEmailAndPassword(this.auth, email, password));
    return toAuthUser(credential.user);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this.auth, email));
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return guarded(() => fetchSignInMethodsForEmail(this.auth, email));
  }

  /**
   * Firebase wants a recent sign-in for updateEmail and deleteUser and otherwise fails them with
   * auth/requires-recent-login; this renews it.
   */
  async reauthenticateWithPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await guarded(() =>
      reauthenticateWithCredential(this.signedInUser(), EmailAuthProvider.credential(email, password)),
    );
    return toAuthUser(credential.user);
  }

  updateEmail(newEmail: string): Promise<void> {
    return guarded(() => updateEmail(this.signedInUser(), newEmail));
  }

  sendEmailVerification(): Promise<void> {
    return guarded(() => sendEmailVerification(this.signedInUser()));
  }

  reload(): Promise<void> {
    return guarded(() => this.signedInUser().reload());
  }

  deleteUser(): Promise<void> {
    return guarded(() => deleteUser(this.signedInUser()));
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return guarded(() => this.signedInUser().getIdToken(forceRefresh));
  }

  /**
   * Runs on sign-in and sign-out, not when reload() changes details of the same user.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toAuthUser(user) : null));
  }
}
