/*
 * Keeps the current user and tells listeners each time one is set.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import type { User } from '@data/models/user';

export type { User };

/** The signed-in account's profile for the whole app. */
export class UserModel extends ChangeNotifier {
  private current: User | undefined;
  private isSet = false;

  get user(): User {
    if (!this.isSet) throw new Error('UserModel.user read before setUser');
    return this.current as User;
  }

  get hasUser(): boolean {
    return this.isSet;
  }

  /**
   * Both fields change before the listeners run, so a listener can read `user` straight away.
   */
  setUser(user: User): void {
    this.current = user;
    this.isSet = true;
    this.notifyListeners();
  }
}
