/*
 * Holds which contacts are selected and tells its listeners after each change. Request ids serve
 * the bulk deletion, while the owners serve as recipients of a bulk message, so a caller has to
 * add or remove both and then call isAvailable to bring the mode up to date.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { ContactApi } from '@data/api/contact_api';
import type { IContactApi } from '@data/api/interfaces/i_contact_api';
import { Zolt } from '@data/models/zolt';

/** A selected contact as the recipient of a bulk message: uid, nickname and picture only. */
function minimalZolt(uid: string, nickName: string, banner: string): Zolt {
  return new Zolt({ uid, nickName, banner, model: '', color: '', year: '', city: '', interests: [], videos: [], blockMessages: false });
}

/** The contacts screen's selection: request ids, owners and whether selection mode is on. */
export class ContactIconController extends ChangeNotifier {
  selectedIds: string[] = [];
  selectedZolts: Zolt[] = [];
  selectionMode = false;
  private contactApi: IContactApi | undefined;

  constructor(contactApi?: IContactApi) {
    super();
    this.contactApi = contactApi;
  }

  addToContactSelectedList(id: string): void {
    this.selectedIds.push(id);
    this.notifyListeners();
  }

  removeFromContactSelectedList(id: string): void {
    const at = this.selectedIds.indexOf(id);
    // Takes out one occurrence, and an unknown id changes nothing, since splice with -1 would drop
    // the last entry.
    if (at >= 0) this.selectedIds.splice(at, 1);
    this.notifyListeners();
  }

  addZoltToContactSelectedList(uid: string, nickName: string, banner: string): void {
    this.selectedZolts.push(minimalZolt(uid, nickName, banner));
    this.notifyListeners();
  }

  removeZoltToContactSelectedList(uid: string): void {
    this.selectedZolts = this.selectedZolts.filter((zolt) => zolt.uid !== uid);
    console.log(`selected owners: ${this.selectedZolts.length}`);
    this.notifyListeners();
  }

  /**
   * Derives the mode from the ids alone, so it has to run after they change.
   */
  isAvailable(): void {
    this.selectionMode = this.selectedIds.length > 0;
    this.notifyListeners();
  }

  /** Sends every deletion at once; the promise fails with the first failure. */
  deteleContacts(): Promise<void> {
    // The API is created on the first deletion if none was passed in, then kept.
    const contacts = (this.contactApi ??= new ContactApi());
    return Promise.all(
      this.selectedIds.map((id) => {
        console.log(`Delete to: ${id}`);
        return contacts.deleteContact(id);
      }),
    ).then(() => undefined);
  }

  clearContactSelectedList(): void {
    // New arrays replace the old ones, so whoever still holds the previous list keeps its
    // contents.
    this.selectedIds = [];
    this.selectedZolts = [];
    this.isAvailable();
  }
}
