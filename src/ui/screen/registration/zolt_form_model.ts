import { StateHolder } from '@core/state/state_holder';
import type { UserPreferences } from '@core/utils/user_preferences';
import { ArgumentError } from '@data/api/errors';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBadgeApi } from '@data/api/interfaces/i_badge_api';
import type { IStorageApi } from '@data/api/interfaces/i_storage_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { PhotoZolt } from '@data/models/photo_zolt';
import type { UserAuth } from '@data/models/user_auth';
import { Zolt } from '@data/models/zolt';
import { ChargingState } from '@ui/app_states/charging_state';
import type { UserModel } from '@ui/app_states/user_model';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { pushTokenOrEmpty, type PushTokenReader } from '@ui/screen/auth/push_token';

export interface ZoltFormServices {
  authApi: IAuthApi;
  zoltApi: IZoltApi;
  storageApi: IStorageApi;
  badgeApi: IBadgeApi;
  preferences: UserPreferences;
  readPushToken: PushTokenReader;
  /** The signed-in account's holder, read at the moment of use. */
  users: () => UserModel;
}

// An argument error carries the service's message for the user; anything else its text form.
function errorTextOf(error: unknown): string {
  if (error instanceof ArgumentError) return error.message;
  return operationErrorText(error);
}

const folderOf = (uid: string) => `zolt/${uid}`;

/** The backend work of the owner vehicle form: the sign-up's last step and the profile edit. */
export class ZoltFormModel extends StateHolder<ChargingState<never>> {
  constructor(private readonly services: ZoltFormServices) {
    super(ChargingState.noError());
  }

  /**
   * Creates the account (which signs it in), uploads the pictures, writes the
   * owner document and stores the account kind. A failure after the account
   * exists takes back what was made, so a retry with the same address works.
   */
  async createUser(auth: UserAuth, zolt: Zolt, banner: Blob | undefined, photos: readonly PhotoZolt[]): Promise<boolean> {
    const { authApi, zoltApi, preferences } = this.services;
    this.state = ChargingState.loading();
    let uid: string;
    try {
      uid = await authApi.createUserWithEmailAndPassword(auth);
    } catch (error) {
      console.log(errorTextOf(error));
      return this.failed(error);
    }
    const uploaded: string[] = [];
    let written = false;
    try {
      const pictures = await this.uploadPictures(photos, uid, uploaded);
      const bannerUrl = await this.uploadBanner(banner, uid, { uploaded });
      await zoltApi.createZolt(Zolt.upload(zolt, pictures, bannerUrl), uid);
      written = true;
      await preferences.updateTypeProfile();
    } catch (error) {
      await this.undoCreate(uid, uploaded, written);
      return this.failed(error);
    }
    this.state = ChargingState.noError();
    return true;
  }

  /** Uploads the new pictures, merges the edit, then deletes what it replaced and shows the edited owner. */
  async updateZolt(zolt: Zolt, banner: Blob | undefined, photos: readonly PhotoZolt[]): Promise<boolean> {
    this.state = ChargingState.loading();
    const uid = zolt.uid;
    try {
      if (!uid) throw new Error('The owner to edit has no uid');
      const pictures = await this.uploadPictures(photos, uid);
      const bannerUrl = await this.uploadBanner(banner, uid, { url: zolt.banner });
      const edited = new Zolt({ ...zolt, banner: bannerUrl, pictures });
      await this.services.zoltApi.updateZolt(edited, uid);
      this.deleteUrlsStorage(banner, photos, zolt.banner);
      this.services.users().setUser(edited);
    } catch (error) {
      return this.failed(error);
    }
    this.state = ChargingState.noError();
    return true;
  }

  /** One address or none per slot, in slot order; the uploads run one after another. */
  async uploadPictures(photos: readonly PhotoZolt[], uid: string, uploaded: string[] = []): Promise<(string | undefined)[]> {
    const pictures: (string | undefined)[] = [];
    for (const slot of photos) {
      if (slot.file) {
        const url = await this.services.storageApi.uploadImage(slot.file, folderOf(uid));
        uploaded.push(url);
        pictures.push(url);
      } else {
        pictures.push(slot.url);
      }
    }
    return pictures;
  }

  /** The new banner's address when a file was picked, else `url`. */
  async uploadBanner(file: Blob | undefined, uid: string, options: { url?: string; uploaded?: string[] } = {}): Promise<string | undefined> {
    if (!file) return options.url;
    const url = await this.services.storageApi.uploadImage(file, folderOf(uid));
    options.uploaded?.push(url);
    return url;
  }

  /** Adds this device's push token to the signed-in owner's document. */
  async updateBusinessFcmToken(knownTokens: readonly string[]): Promise<void> {
    const uid = this.signedInUid();
    const token = await pushTokenOrEmpty(this.services.readPushToken);
    await this.services.zoltApi.updateBusinessFcmToken(uid, token, knownTokens);
  }

  /** The signed-in owner's badge document, every flag false. */
  async creadeZoltBadges(): Promise<void> {
    await this.services.badgeApi.createBadges(this.signedInUid());
  }

  /** Starts the deletion of the replaced pictures and, when a new banner was picked, of the old one. */
  deleteUrlsStorage(banner: Blob | undefined, photos: readonly PhotoZolt[], oldBanner: string | undefined): void {
    const storage = this.services.storageApi;
    const drop = (url: string) => void storage.deleteImageFromUrl(url).catch(() => undefined);
    for (const slot of photos) if (slot.previousUrl) drop(slot.previousUrl);
    if (banner && oldBanner) drop(oldBanner);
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

  // Files first (they need the signed-in account), then the document, then the account.
  private async undoCreate(uid: string, uploaded: readonly string[], written: boolean): Promise<void> {
    const { authApi, zoltApi, storageApi } = this.services;
    const quietly = (what: string, step: Promise<unknown>) => step.catch((error) => console.log(`${what} not taken back:`, operationErrorText(error)));
    await Promise.all(uploaded.map((url) => quietly('Picture', storageApi.deleteImageFromUrl(url))));
    if (written) await quietly('Owner document', zoltApi.deleteZolt(uid));
    try {
      await authApi.deleteUser();
    } catch (error) {
      console.log('Account not taken back:', operationErrorText(error));
      await authApi.signOut().catch(() => undefined);
    }
  }
}
