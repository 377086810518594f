/*
 * Keeps an in-memory list of event marks in step with the going API. Adding, switching and
 * removing all end in `mark`, which writes to the API first, then replaces the event's entry in
 * the list, notifies the listeners and returns the API's count. Assigning `goings` swaps the whole
 * list without any API call.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IGoingApi } from '@data/api/interfaces/i_going_api';
import { Going, type Count } from '@data/models/event';

/** The signed-in user's marks on events, and the one place that adds, switches or removes them. */
export class GoingsController extends ChangeNotifier {
  private list: Going[] = [];

  constructor(
    readonly goingApi: IGoingApi,
    readonly authApi: IAuthApi,
  ) {
    super();
  }

  /** Read at every operation, so a change of account never writes under the previous uid. */
  get uid(): string {
    const uid = this.authApi.getUid();
    if (!uid) throw new Error('Nobody is signed in');
    return uid;
  }

  get goings(): readonly Going[] {
    return this.list;
  }

  set goings(goings: readonly Going[]) {
    this.list = [...goings];
    this.notifyListeners();
  }

  contain(eventId: string): Going | undefined {
    return this.list.find((going) => going.eventId === eventId);
  }

  async addGoing(eventId: string, type: number, banner?: string, nickName?: string, name?: string, city?: string): Promise<Count> {
    // Read once, so the record and the write carry the same uid.
    const uid = this.uid;
    return this.mark(uid, eventId, new Going({ type, uid, eventId, banner, nickName, name, city }));
  }

  async swipeGoing(current: Going, type: number): Promise<Count> {
    const { eventId, nickName, name, city, banner } = current;
    const uid = this.uid;
    return this.mark(uid, eventId, new Going({ type, uid, eventId, nickName, name, city, banner }));
  }

  async removeGoing(current: Going): Promise<Count> {
    return this.mark(this.uid, current.eventId, null);
  }

  private async mark(uid: string, eventId: string, going: Going | null): Promise<Count> {
    const count = await this.goingApi.markGoing(uid, eventId, going);
    // Reached only when the API call succeeded; a rejection leaves the list and listeners
    // untouched. `filter` makes a new array, so the push below never alters one handed out earlier
    // by `goings`.
    this.list = this.list.filter((entry) => entry.eventId !== eventId);
    if (going) this.list.push(going);
    this.notifyListeners();
    return count;
  }
}
