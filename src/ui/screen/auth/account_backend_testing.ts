// Test support for the account models: one in-process local backend per test
// file, and a preferences store that is fresh before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { UserPreferences } from '@core/utils/user_preferences';
import { startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { BusinessApi } from '@data/api/business_api';
import { ZoltApi } from '@data/api/zolt_api';
import type { BackendApp } from '@platform/backend';
import { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import type { AccountSessionServices } from '@ui/screen/home/profile/settings/account_session';

export interface AccountTestBed {
  readonly backend: TestBackend;
  /** The one preferences instance's store; it starts each test with an earlier account's keys. */
  readonly store: MemoryKeyValueStore;
}

export function accountTestBed(earlierKeys: Record<string, string>): AccountTestBed {
  const bed = {} as { backend: TestBackend; store: MemoryKeyValueStore };
  beforeAll(async () => {
    bed.backend = await startTestBackend();
  });
  afterAll(() => bed.backend.close());
  beforeEach(async () => {
    bed.store = new MemoryKeyValueStore();
    await new UserPreferences().initPreferences(bed.store);
    for (const [key, value] of Object.entries(earlierKeys)) await bed.store.set(key, value);
  });
  return bed;
}

/** The session services of a device over the backend, whose push token is `pushToken`. */
export function sessionServicesOn(app: BackendApp, pushToken: string): AccountSessionServices {
  return {
    authApi: new AuthApi(app),
    zoltApi: new ZoltApi(app),
    businessApi: new BusinessApi(app),
    preferences: new UserPreferences(),
    readPushToken: async () => pushToken,
  };
}
