import { getDateinInt } from '@core/extensions/date_stamp';
import type { KeyValueStore } from '@platform/preferences/key_value_store';
import { profile } from '@core/state/profile';

const keys = {
  profile: 'profile',
  firstInfo: 'firstInfo',
  fcmToken: 'fcm_token',
  today: 'today',
  business: 'business',
} as const;

function decodeBool(key: string, text: string | null): boolean | undefined {
  if (text === null) return undefined;
  if (text === 'true' || text === 'false') return text === 'true';
  throw new TypeError(`Preference "${key}" is not a truth value`);
}

function decodeInt(key: string, text: string | null): number | undefined {
  if (text === null) return undefined;
  if (/^-?\d+$/.test(text)) return Number(text);
  throw new TypeError(`Preference "${key}" is not a whole number`);
}

function decodeTextList(key: string, text: string | null): string[] | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) return value as string[];
  throw new TypeError(`Preference "${key}" is not a list of texts`);
}

/**
 * The app's one preferences store. The two getters answer synchronously from
 * values read at start-up; every write goes to the device store as well.
 */
export class UserPreferences {
  private static single: UserPreferences | undefined;

  private _prefs: KeyValueStore | undefined;
  private cachedProfile: string | undefined;
  private cachedFirstInfo = false;
  // Writes wait for a clear still under way, so a value written right after a
  // clear (a sign-in storing the account kind) is not wiped by it.
  private pendingClear: Promise<void> = Promise.resolve();
  // Checks of the daily record run one after another: two at once would both
  // read the list before either wrote it, alert twice and lose an id.
  private businessChecks: Promise<unknown> = Promise.resolve();

  constructor() {
    if (UserPreferences.single) return UserPreferences.single;
    UserPreferences.single = this;
  }

  /** Obtains the device store (or the given one) and reads the values the getters answer. */
  async initPreferences(store?: KeyValueStore): Promise<void> {
    const prefs = store ?? new (await import('@platform/preferences/capacitor_key_value_store')).CapacitorKeyValueStore();
    this.cachedProfile = (await prefs.get(keys.profile)) ?? undefined;
    this.cachedFirstInfo = decodeBool(keys.firstInfo, await prefs.get(keys.firstInfo)) ?? false;
    this.pendingClear = Promise.resolve();
    this._prefs = prefs;
  }

  private get prefs(): KeyValueStore {
    if (!this._prefs) throw new Error('Preferences used before initPreferences');
    return this._prefs;
  }

  private requireInit(): void {
    if (!this._prefs) throw new Error('Preferences used before initPreferences');
  }

  private async ready(): Promise<KeyValueStore> {
    const prefs = this.prefs;
    await this.pendingClear.catch(() => undefined);
    return prefs;
  }

  get getProfile(): string | undefined {
    this.requireInit();
    return this.cachedProfile;
  }

  async updateTypeProfile(): Promise<void> {
    const name = profile;
    const prefs = await this.ready();
    await prefs.set(keys.profile, name);
    this.cachedProfile = name;
  }

  get firstInfo(): boolean {
    this.requireInit();
    return this.cachedFirstInfo;
  }

  async setfirstInfo(): Promise<void> {
    const prefs = await this.ready();
    await prefs.set(keys.firstInfo, 'true');
    this.cachedFirstInfo = true;
  }

  async updateFcmToken(token: string): Promise<void> {
    const prefs = await this.ready();
    await prefs.set(keys.fcmToken, token);
  }

  /** True at the first check of a business on a local calendar day, which is recorded; false after. */
  verifyBusiness(businessId: string, now: Date = new Date()): Promise<boolean> {
    const check = this.businessChecks.then(() => this.checkBusiness(businessId, now));
    this.businessChecks = check.catch(() => undefined);
    return check;
  }

  private async checkBusiness(businessId: string, now: Date): Promise<boolean> {
    const prefs = await this.ready();
    const storedDay = decodeInt(keys.today, await prefs.get(keys.today)) ?? 0;
    const today = getDateinInt(now);
    let alerted = decodeTextList(keys.business, await prefs.get(keys.business)) ?? [];
    if (storedDay !== today) {
      await prefs.set(keys.today, String(today));
      alerted = [];
      await prefs.remove(keys.business);
    }
    if (alerted.includes(businessId)) return false;
    alerted.push(businessId);
    await prefs.set(keys.business, JSON.stringify(alerted));
    return true;
  }

  /** Removes every key. The getters forget at once; later writes wait for the removal. */
  clear(): Promise<void> {
    const prefs = this.prefs;
    this.cachedProfile = undefined;
    this.cachedFirstInfo = false;
    const removal = this.pendingClear.catch(() => undefined).then(() => prefs.clear());
    this.pendingClear = removal;
    return removal;
  }
}
