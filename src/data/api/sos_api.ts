/*
 * Stores SOS records and answers or clears the active ones of an owner, matching idZolt to the uid
 * and status to true.
 */
import { defaultBackendApp, limit, query, where, type BackendApp, type DocumentDatabase } from '@platform/backend';
import type { SOS } from '@data/models/sos';
import type { ISOSApi } from './interfaces/i_sos_api';

export class SosApi implements ISOSApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  async createSos(sos: SOS): Promise<void> {
    await this.db.addDoc('SOS', sos.toMap());
  }

  async hasActivateSos(uid: string): Promise<boolean> {
    // One match settles the question, so limit(1) spares reading the rest.
    const active = await this.db.getDocs(query('SOS', where('idZolt', '==', uid), where('status', '==', true), limit(1)));
    return !active.empty;
  }

  async updateStatusAllSos(uid: string): Promise<void> {
    const active = await this.db.getDocs(query('SOS', where('idZolt', '==', uid), where('status', '==', true)));
    // Written one after another: if a write fails, the remaining records stay active.
    for (const doc of active.docs) {
      await this.db.setDoc(doc.path, { status: false }, { merge: true });
    }
  }
}
