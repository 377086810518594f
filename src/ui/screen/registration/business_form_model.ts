import { StateHolder } from '@core/state/state_holder';
import type { UserPreferences } from '@core/utils/user_preferences';
import { ArgumentError } from '@data/api/errors';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { IStorageApi } from '@data/api/interfaces/i_storage_api';
import { Business } from '@data/models/business';
import type { LatLng } from '@data/models/lat_lng';
import { PhotoZolt } from '@data/models/photo_zolt';
import { ChargingState } from '@ui/app_states/charging_state';
import type { UserModel } from '@ui/app_states/user_model';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { pushTokenOrEmpty, type PushTokenReader } from '@ui/screen/auth/push_token';

export interface BusinessFormServices {
  authApi: IAuthApi;
  businessApi: IBusinessApi;
  storageApi: IStorageApi;
  preferences: UserPreferences;
  readPushToken: PushTokenReader;
  /** Requests the sign-up mail of the signed-in business. */
  sendSignUpMail: () => Promise<void>;
  /** The signed-in account's holder, read at the moment of use. */
  users: () => UserModel;
}

function errorTextOf(error: unknown): string {
  if (error instanceof ArgumentError) return error.message;
  return operationErrorText(error);
}

const folderOf = (id: string) => `Business/${id}/pictures`;

/** The backend work of the business form: completing the profile after sign-up, and the profile edit. */
export class BusinessFormModel extends StateHolder<ChargingState<never>> {
  constructor(private readonly services: BusinessFormServices) {
    super(ChargingState.noError());
  }

  /** Stores the profile of the signed-in business, which marks it complete, and requests the sign-up mail. */
  async createUser(business: Business, banner: Blob | undefined, files: readonly Blob[], keptUrls: readonly string[], position: LatLng): Promise<boolean> {
    const { businessApi, preferences } = this.services;
    this.state = ChargingState.loading();
    try {
      const uid = this.signedInUid();
      const pictures = await this.uploadPictures(files.map((file) => new PhotoZolt({ file })), keptUrls, uid);
      const bannerUrl = await this.uploadBanner(banner, uid);
      await businessApi.updateBusiness(Business.upload(business, pictures, bannerUrl, position), uid);
      await preferences.updateTypeProfile();
      this.services.sendSignUpMail().catch((error: unknown) => console.log('Sign-up mail not requested:', operationErrorText(error)));
    } catch (error) {
      return this.failed(error);
    }
    this.state = ChargingState.noError();
    return true;
  }

  /**
   * Uploads the new pictures and cover, merges the edit, then deletes the
   * replaced cover and the stored pictures the user removed, and shows the edit.
   */
  async updateBusiness(
    business: Business,
    banner: Blob | undefined,
    files: readonly Blob[],
    keptUrls: readonly string[],
    storedPictures: readonly (string | undefined)[] = [],
  ): Promise<boolean> {
    this.state = ChargingState.loading();
    const id = business.id;
    try {
      if (!id) throw new Error('The business to edit has no id');
      const pictures = await this.uploadPictures(files.map((file) => new PhotoZolt({ file })), keptUrls, id);
      const previousBanner = business.bannerUrl;
      const bannerUrl = await this.uploadBanner(banner, id, previousBanner);
      const edited = new Business({ ...business, bannerUrl, pictures });
      await this.services.businessApi.updateBusiness(edited, id);
      const removed = storedPictures.filter((url): url is string => url !== undefined && !keptUrls.includes(url));
      this.deleteUrlsStorage(banner, removed.map((url) => new PhotoZolt({ previousUrl: url })), previousBanner);
      this.services.users().setUser(edited);
    } catch (error) {
      return this.failed(error);
    }
    this.state = ChargingState.noError();
    return true;
  }

  /** The kept addresses with each new picture's address appended, in order; the given list stays as it was. */
  async uploadPictures(photos: readonly PhotoZolt[], urls: readonly string[], id: string): Promise<string[]> {
    const pictures = [...urls];
    for (const photo of photos) {
      if (photo.file) pictures.push(await this.services.storageApi.uploadImage(photo.file, folderOf(id)));
    }
    return pictures;
  }

  /** The new cover's address when a file was picked, else `url`. */
  async uploadBanner(file: Blob | undefined, id: string, url?: string): Promise<string | undefined> {
    if (!file) return url;
    return this.services.storageApi.uploadImage(file, folderOf(id));
  }

  /** Starts the deletion of the records' previous pictures and, when a new cover was picked, of the old one. */
  deleteUrlsStorage(banner: Blob | undefined, photos: readonly PhotoZolt[], previousBanner: string | undefined): void {
    const storage = this.services.storageApi;
    const drop = (url: string) => void storage.deleteImageFromUrl(url).catch(() => undefined);
    for (const photo of photos) if (photo.previousUrl) drop(photo.previousUrl);
    if (banner && previousBanner) drop(previousBanner);
  }

  /** Adds this device's push token to the signed-in business's document. */
  async updateBusinessFcmToken(knownTokens: readonly string[]): Promise<void> {
    const uid = this.signedInUid();
    const token = await pushTokenOrEmpty(this.services.readPushToken);
    await this.services.businessApi.updateBusinessFcmToken(uid, token, knownTokens);
  }

  private signedInUid(): string {
    const uid = this.services.authApi.getUid();
    if (!uid) throw new Error('Nobody is signed in');
    return uid;
  }

  private failed(error: unknown): false {
    this.state = ChargingState.error(errorTextOf(error));
    return false;
  }
}
