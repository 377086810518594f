/*
 * Reads and writes owner documents, turning snapshots into Zolt objects on the way out. Most
 * changes go through one private merging write, so a caller sends just the fields it means to
 * change; removing a token and deleting the document go to the database directly. Searches by name
 * and by radius pass their snapshots through readEach, while a read by uid fails if its document
 * cannot be read.
 */
import { getTag } from '@core/utils/tag';
import { defaultBackendApp, FieldValue, query, Timestamp, where, type BackendApp, type DocumentDatabase } from '@platform/backend';
import type { LatLng } from '@data/models/lat_lng';
import { Zolt } from '@data/models/zolt';
import type { IZoltApi } from './interfaces/i_zolt_api';
import { readEach } from './read_each';
import { getPosition } from './services/geo_point_service';
import { kilometresPerMile } from './services/position_service';
import { queryWithinRadius } from './services/radius_query';

/** The owner documents of "Zolt", id = the owner's uid. */
export class ZoltApi implements IZoltApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  async getZoltByNameOrNickName(text: string): Promise<Zolt[]> {
    // array-contains needs an exact element, so the text is trimmed and put through getTag to
    // match the form of the stored tags.
    const found = await this.db.getDocs(query('Zolt', where('tagsNickName', 'array-contains', getTag(text.trim()))));
    return readEach(found.docs, Zolt.fromSnapshot);
  }

  async updateBusinessFcmToken(uid: string, token: string, knownTokens: readonly string[]): Promise<void> {
    // Saves a write for a token the caller already knows; for a stale list, arrayUnion still
    // prevents a duplicate.
    if (knownTokens.includes(token) || token === '') return;
    await this.write(uid, { token: FieldValue.arrayUnion(token) });
  }

  /** Stops this device's pushes for the owner; an update, so a deleted owner is not written back. */
  async removeFcmToken(uid: string, token: string): Promise<void> {
    if (token === '') return;
    await this.db.updateDoc(`Zolt/${uid}`, { token: FieldValue.arrayRemove(token) });
  }

  async setPositionState(hidden: boolean, uid: string): Promise<void> {
    // Hiding also erases the position. Showing again resets just the flag, so the owner has no
    // position until setPosition runs.
    await this.write(uid, hidden ? { positionStatus: true, position: null } : { positionStatus: false });
  }

  async setPosition(position: LatLng | undefined, uid: string): Promise<void> {
    if (!position) {
      await this.write(uid, { position: null });
      return;
    }
    // Position and time go in one write, so they cannot come apart; clearing above leaves the old
    // time.
    await this.write(uid, {
      position: getPosition(position.latitude, position.longitude),
      positionUpdateAt: Timestamp.fromDate(new Date()),
    });
  }

  async getZoltsByRadius(center: LatLng, radiusMiles: number, uid: string): Promise<Zolt[]> {
    // The caller gives miles, the query takes kilometres.
    const docs = await queryWithinRadius(this.db, 'Zolt', center, radiusMiles * kilometresPerMile);
    return readEach(docs.map((found) => found.snapshot), Zolt.fromSnapshot).filter((zolt) => zolt.uid !== uid);
  }

  async updateZolt(zolt: Zolt, uid: string): Promise<void> {
    await this.write(uid, zolt.toMapEdit());
  }

  async createZolt(zolt: Zolt, uid: string): Promise<void> {
    await this.write(uid, zolt.toMap());
  }

  async deleteZolt(uid: string): Promise<void> {
    await this.db.deleteDoc(`Zolt/${uid}`);
  }

  async getZoltById(uid: string): Promise<Zolt> {
    return Zolt.fromSnapshot(await this.db.getDoc(`Zolt/${uid}`));
  }

  async refusesMessages(uid: string): Promise<boolean> {
    const found = await this.db.getDoc(`Zolt/${uid}`);
    // Reads the raw field rather than a Zolt, so an incomplete document does not throw; a missing
    // document, or a value other than true, counts as not refusing.
    return found.exists && found.data()?.blockMessages === true;
  }

  /**
   * The merge keeps fields absent from data, and creates the document if there is none.
   */
  private write(uid: string, data: Record<string, unknown>): Promise<void> {
    return this.db.setDoc(`Zolt/${uid}`, data, { merge: true });
  }
}
