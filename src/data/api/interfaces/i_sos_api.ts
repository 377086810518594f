import type { SOS } from '@data/models/sos';

export interface ISOSApi {
  createSos(sos: SOS): Promise<void>;
  hasActivateSos(uid: string): Promise<boolean>;
  /** Cancels every active request of the owner, one write after the other. */
  updateStatusAllSos(uid: string): Promise<void>;
}
