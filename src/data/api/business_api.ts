/*
 * Stores and reads business profiles, one document per account uid. Creation, profile, position
 * and token additions all go through the private write, which merges, so each touches only the
 * fields it names. The boolean complete_information decides what readers see: the lists and
 * searches filter on it in the query, while lookupBusinessById reads it from the document and
 * reports one of three states. Listed snapshots pass through readEach with Business.fromSnapshot.
 */
import { getTag } from '@core/utils/tag';
import { defaultBackendApp, FieldValue, query, where, type BackendApp, type DocumentDatabase, type QueryConstraint } from '@platform/backend';
import { Business, type BusinessCreate } from '@data/models/business';
import type { LatLng } from '@data/models/lat_lng';
import type { BusinessLookup, IBusinessApi } from './interfaces/i_business_api';
import { readEach } from './read_each';
import type { GeoFirePoint } from './services/geo_point_service';
import { kilometresPerMile } from './services/position_service';
import { queryWithinRadius } from './services/radius_query';

// The name the business sign-in reads as "this uid has no business document".
export const ownerPlaceholderName = 'zolt';

/** The business documents of "Business", id = the account's uid. */
export class BusinessApi implements IBusinessApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  async updateBusinessFcmToken(id: string, token: string, knownTokens: readonly string[]): Promise<void> {
    // A token the caller already knows, or an empty one, costs no write.
    if (knownTokens.includes(token) || token === '') return;
    // arrayUnion adds the token only if it is absent, so an outdated knownTokens list cannot cause
    // a duplicate.
    await this.write(id, { tokens: FieldValue.arrayUnion(token) });
  }

  /** Stops this device's pushes for the business; an update, so a deleted business is not written back. */
  async removeFcmToken(id: string, token: string): Promise<void> {
    if (token === '') return;
    await this.db.updateDoc(`Business/${id}`, { tokens: FieldValue.arrayRemove(token) });
  }

  async getEventByRadius(center: LatLng, radiusMiles: number): Promise<Business[]> {
    // The radius arrives in miles and the query takes kilometres, so 2 becomes 2 *
    // kilometresPerMile.
    const docs = await queryWithinRadius(this.db, 'Business', center, radiusMiles * kilometresPerMile, {
      constraints: [where('complete_information', '==', true)],
    });
    return readEach(docs.map((found) => found.snapshot), Business.fromSnapshot);
  }

  /** Searched like owners and events (trimmed, then the tag function); only complete profiles are read. */
  async searchBusiness(text: string, category?: string): Promise<Business[]> {
    const constraints: QueryConstraint[] = [where('complete_information', '==', true)];
    // Text that is blank, or that reduces to an empty tag, adds no name filter, so the search then
    // returns complete profiles of any name.
    const tag = getTag(text.trim());
    // array-contains matches a whole stored element, so the tag must equal one of the entries in
    // tagsNickName; part of an entry does not match.
    if (tag !== '') constraints.push(where('tagsNickName', 'array-contains', tag));
    if (category) constraints.push(where('category', '==', category));
    const found = await this.db.getDocs(query('Business', ...constraints));
    return readEach(found.docs, Business.fromSnapshot);
  }

  async getBusiness(): Promise<Business[]> {
    const found = await this.db.getDocs(query('Business', where('complete_information', '==', true)));
    return readEach(found.docs, Business.fromSnapshot);
  }

  /**
   * Changes the position alone and leaves complete_information as it was, so this call does not
   * make a profile complete.
   */
  async updateDirection(id: string, point: GeoFirePoint): Promise<void> {
    await this.write(id, { position: point.data });
  }

  /** One write, so a failure never leaves a complete profile without a position. */
  async updateBusiness(business: Business, id: string): Promise<void> {
    // Checked before the write, so a refused profile leaves the stored document unchanged.
    if (!business.direction) throw new TypeError('A business profile needs its position');
    // position comes after the spread, so it wins over a key of the same name from toMap.
    await this.write(id, { ...business.toMap(), position: business.direction.data });
  }

  /**
   * Because the write merges, repeating it for an existing uid keeps fields that the new map does
   * not name.
   */
  async createBusiness(business: BusinessCreate, uid: string): Promise<void> {
    await this.write(uid, business.toMap());
  }

  /**
   * Drops the state, so a missing document looks like a business named ownerPlaceholderName.
   * Callers that must tell it from a real business of that name need lookupBusinessById.
   */
  async getBusinessById(id: string): Promise<Business> {
    return (await this.lookupBusinessById(id)).business;
  }

  async lookupBusinessById(id: string): Promise<BusinessLookup> {
    const doc = await this.db.getDoc(`Business/${id}`);
    const data = doc.data();
    if (!doc.exists || data === undefined) {
      return { state: 'missing', business: Business.blank({ name: ownerPlaceholderName }) };
    }
    const complete = data.complete_information;
    // An absent or non-boolean flag is an error and is not taken for an incomplete profile.
    if (typeof complete !== 'boolean') throw new TypeError('"complete_information" is not a truth value');
    // The other stored fields are left out on purpose of the state: callers get a blank business
    // with the flag set to false, even if a name or email is stored.
    if (!complete) return { state: 'incomplete', business: Business.blank({ completeInfomation: false }) };
    return { state: 'complete', business: Business.fromSnapshot(doc) };
  }

  /**
   * Creates the document when there is none and otherwise keeps the fields not named in data.
   * Without merge, adding a token would erase the profile.
   */
  private write(id: string, data: Record<string, unknown>): Promise<void> {
    return this.db.setDoc(`Business/${id}`, data, { merge: true });
  }
}
