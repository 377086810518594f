import type { Count, Going } from '@data/models/event';

export interface IGoingApi {
  createGoing(going: Going): Promise<void>;
  getAllGoingByIdEvent(eventId: string, type: number): Promise<Going[]>;
  getAllGoingById(uid: string): Promise<Going[]>;
  deleteGoing(going: Going): Promise<void>;
  /**
   * Sets (or with null removes) the user's mark on the event and moves the event's
   * counters by the difference to the stored mark, in one transaction.
   */
  markGoing(uid: string, eventId: string, going: Going | null): Promise<Count>;
}
