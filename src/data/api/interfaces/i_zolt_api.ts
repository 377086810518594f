import type { LatLng } from '@data/models/lat_lng';
import type { Zolt } from '@data/models/zolt';

export interface IZoltApi {
  getZoltByNameOrNickName(text: string): Promise<Zolt[]>;
  updateBusinessFcmToken(uid: string, token: string, knownTokens: readonly string[]): Promise<void>;
  removeFcmToken(uid: string, token: string): Promise<void>;
  /** True hides the owner: the visibility and the cleared position go in one write. */
  setPositionState(hidden: boolean, uid: string): Promise<void>;
  setPosition(position: LatLng | undefined, uid: string): Promise<void>;
  /** Owners within the radius in miles, nearest first, without the caller. */
  getZoltsByRadius(center: LatLng, radiusMiles: number, uid: string): Promise<Zolt[]>;
  updateZolt(zolt: Zolt, uid: string): Promise<void>;
  createZolt(zolt: Zolt, uid: string): Promise<void>;
  /** Takes back the owner document of a sign-up that could not be finished. */
  deleteZolt(uid: string): Promise<void>;
  getZoltById(uid: string): Promise<Zolt>;
  /** Whether the owner's current document refuses messages; false when there is none. */
  refusesMessages(uid: string): Promise<boolean>;
}
