import type { GeoFirePoint } from '@data/api/services/geo_point_service';
import type { Business, BusinessCreate } from '@data/models/business';
import type { LatLng } from '@data/models/lat_lng';

/** What "Business"/id holds: no document (an owner account), a profile not yet completed, or a complete one. */
export type BusinessDocumentState = 'missing' | 'incomplete' | 'complete';

export interface BusinessLookup {
  state: BusinessDocumentState;
  /** The read business, or the placeholder of the state ("zolt" when missing, blank when incomplete). */
  business: Business;
}

export interface IBusinessApi {
  updateBusinessFcmToken(id: string, token: string, knownTokens: readonly string[]): Promise<void>;
  removeFcmToken(id: string, token: string): Promise<void>;
  /** The complete businesses within the radius in miles, nearest first. */
  getEventByRadius(center: LatLng, radiusMiles: number): Promise<Business[]>;
  searchBusiness(text: string, category?: string): Promise<Business[]>;
  /** Every complete business. */
  getBusiness(): Promise<Business[]>;
  updateDirection(id: string, point: GeoFirePoint): Promise<void>;
  /** The profile and its position in one write. */
  updateBusiness(business: Business, id: string): Promise<void>;
  createBusiness(business: BusinessCreate, uid: string): Promise<void>;
  getBusinessById(id: string): Promise<Business>;
  lookupBusinessById(id: string): Promise<BusinessLookup>;
}
