/*
 * Stores which users marked which events, and keeps the counters on the event document in step
 * with those marks. Creating, listing and deleting touch "Going" documents alone, while markGoing
 * changes the mark and the event's counters together in one transaction. Both ways build the
 * document path from uid and event id, so they reach the same mark.
 */
import { defaultBackendApp, query, where, type BackendApp, type DocumentDatabase } from '@platform/backend';
import { adding, substraction } from '@core/utils/operation';
import { Count, Going, goingTypeAboutIt, goingTypeGoing } from '@data/models/event';
import { readCounters } from './event_api';
import type { IGoingApi } from './interfaces/i_going_api';
import { readEach } from './read_each';

/** The marks of "Going", id = uid + event id, so a user has at most one per event. */
export class GoingApi implements IGoingApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  async createGoing(going: Going): Promise<void> {
    await this.db.setDoc(goingPath(ownerOf(going), going.eventId), going.toMap());
  }

  async getAllGoingByIdEvent(eventId: string, type: number): Promise<Going[]> {
    const found = await this.db.getDocs(query('Going', where('eventId', '==', eventId), where('type', '==', type)));
    // A snapshot without data is read as an empty map, leaving Going.fromMap to judge it.
    return readEach(found.docs, (doc) => Going.fromMap(doc.data() ?? {}));
  }

  async getAllGoingById(uid: string): Promise<Going[]> {
    const found = await this.db.getDocs(query('Going', where('uid', '==', uid)));
    return readEach(found.docs, (doc) => Going.fromMap(doc.data() ?? {}));
  }

  async deleteGoing(going: Going): Promise<void> {
    await this.db.deleteDoc(goingPath(ownerOf(going), going.eventId));
  }

  /**
   * The counters follow the stored mark rather than the caller's idea of it, so a
   * repeated tap or a second device never counts one mark twice.
   */
  async markGoing(uid: string, eventId: string, going: Going | null): Promise<Count> {
    // The path comes from the arguments but the stored content from going, so the two must name
    // the same user and event.
    const markPath = goingPath(uid, eventId);
    const eventPath = `Event/${eventId}`;
    return this.db.runTransaction(async (transaction) => {
      const stored = (await transaction.get(markPath)).data();
      // Both reads come before any write, so a missing event or a bad counter fails with the mark
      // untouched.
      const counters = readCounters((await transaction.get(eventPath)).data(), eventPath);
      const before = typeof stored?.type === 'number' ? stored.type : null;
      const after = going ? going.type : null;
      // Setting the same type again, or removing a mark that is not there, writes nothing and
      // returns the counters as read.
      if (before === after) return counters;
      let { going: qtyGoing, aboutIt: qtyAboutIt } = counters;
      // A switch from going to about-it runs two of these four lines: the old type's counter goes
      // through substraction and the new one's through adding. A first mark or a removal runs just
      // one.
      if (before === goingTypeGoing) qtyGoing = substraction(qtyGoing);
      if (before === goingTypeAboutIt) qtyAboutIt = substraction(qtyAboutIt);
      if (after === goingTypeGoing) qtyGoing = adding(qtyGoing);
      if (after === goingTypeAboutIt) qtyAboutIt = adding(qtyAboutIt);
      if (going) transaction.set(markPath, going.toMap());
      else transaction.delete(markPath);
      transaction.update(eventPath, { qtyGoing, qtyAboutIt });
      return new Count({ going: qtyGoing, aboutIt: qtyAboutIt });
    });
  }
}

function ownerOf(going: Going): string {
  // An empty uid would give a path made of the event id alone, shared by all such marks.
  if (!going.uid) throw new TypeError('A going mark needs the uid of its user');
  return going.uid;
}

function goingPath(uid: string, eventId: string): string {
  return `Going/${uid}${eventId}`;
}
