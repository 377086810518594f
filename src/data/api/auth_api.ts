/*
 * Forwards account operations to the platform's authentication client and decides in which form
 * their failures reach callers. Sign-in, sign-up, password reset and account deletion turn an
 * authentication failure into an ArgumentError with the same message. Changing the address throws
 * the bare message instead, and the remaining calls pass service failures on unchanged.
 */
import { defaultBackendApp, type AuthUser, type Authentication, type BackendApp } from '@platform/backend';
import type { UserAuth } from '@data/models/user_auth';
import { ArgumentError, isAuthFailure } from './errors';
import type { IAuthApi } from './interfaces/i_auth_api';

/** Access to the authentication service; it asks the client for the current user on every call. */
export class AuthApi implements IAuthApi {
  private readonly auth: Authentication;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.auth = app.auth;
  }

  getUid(): string | undefined {
    return this.auth.currentUser?.uid ?? undefined;
  }

  getUser(): AuthUser {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    return user;
  }

  /**
   * Re-authenticates, changes the address, sends the verification mail and reloads.
   * An authentication failure ends it with the service's message as a plain text,
   * which is what the account screen shows as it stands.
   */
  async updateEmail(email: string, password: string): Promise<void> {
    const user = this.getUser();
    if (!user.email) throw new Error('The signed-in user has no e-mail address');
    try {
      // The order matters: a wrong password ends the method before the address changes, and a
      // refused address ends it before any mail is sent.
      await this.auth.reauthenticateWithPassword(user.email, password);
      await this.auth.updateEmail(email);
      await this.auth.sendEmailVerification();
      await this.reload();
    } catch (error) {
      if (isAuthFailure(error)) throw error.message;
      throw error;
    }
  }

  async reload(): Promise<void> {
    // With nobody signed in this does nothing, where getUser would throw.
    if (!this.auth.currentUser) return;
    await this.auth.reload();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await asArgumentError(() => this.auth.sendPasswordResetEmail(email));
  }

  async checkExistUser(email: string): Promise<boolean> {
    const methods = await this.auth.fetchSignInMethodsForEmail(email);
    // An address counts as registered when at least one sign-in method is listed for it; an empty
    // list gives false.
    return methods.length > 0;
  }

  async signOut(): Promise<void> {
    await this.auth.signOut();
  }

  async deleteUser(): Promise<void> {
    await asArgumentError(() => this.auth.deleteUser());
  }

  async signInWithEmailAndPassword(userAuth: UserAuth): Promise<string> {
    const user = await asArgumentError(() => this.auth.signInWithEmailAndPassword(userAuth.email, userAuth.password));
    return user.uid;
  }

  async createUserWithEmailAndPassword(userAuth: UserAuth): Promise<string> {
    const user = await asArgumentError(() => this.auth.createUserWithEmailAndPassword(userAuth.email, userAuth.password));
    return user.uid;
  }
}

async function asArgumentError<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps the rejection inside this try; returning the bare promise would let it skip
    // the catch and reach the caller unconverted.
    return await call();
  } catch (error) {
    if (isAuthFailure(error)) throw new ArgumentError(error.message);
    throw error;
  }
}
