import type { AuthUser } from '@platform/backend';
import type { UserAuth } from '@data/models/user_auth';

export interface IAuthApi {
  /** The signed-in user's uid, or undefined when nobody is signed in. */
  getUid(): string | undefined;
  /** The signed-in user; throws when nobody is signed in. */
  getUser(): AuthUser;
  updateEmail(email: string, password: string): Promise<void>;
  reload(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  checkExistUser(email: string): Promise<boolean>;
  signOut(): Promise<void>;
  /** Deletes the signed-in user's account (just created, so no fresh sign-in is needed). */
  deleteUser(): Promise<void>;
  signInWithEmailAndPassword(userAuth: UserAuth): Promise<string>;
  createUserWithEmailAndPassword(userAuth: UserAuth): Promise<string>;
}
