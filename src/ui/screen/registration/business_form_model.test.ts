/*
 * Runs `BusinessFormModel` with the real API classes against a test backend and checks the stored
 * document, the pictures behind its addresses and the signed-in business. One backend serves all
 * cases, and each case signs in a device through `signedUpBusiness` or `storedBusiness`. `formOn`
 * then builds the model with a fixed push token and a counted mail, and `refusingOnce` replaces an
 * API where a case needs a failed write followed by a retry. Deletions are started by the model
 * without being awaited, so the cases wait with `gone` or `settle` before judging them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserPreferences } from '@core/utils/user_preferences';
import { aBusiness, aPicture, pictureText, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { BusinessApi } from '@data/api/business_api';
import { StorageApi } from '@data/api/storage_api';
import { Business, BusinessCreate } from '@data/models/business';
import { BackendError, type BackendApp } from '@platform/backend';
import { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import { UserModel } from '@ui/app_states/user_model';
import { BusinessFormModel, type BusinessFormServices } from './business_form_model';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Each case starts on an empty store; `formOn` creates its own `UserPreferences` and does not
  // initialise it.
  await new UserPreferences().initPreferences(new MemoryKeyValueStore());
});

const moab = { latitude: 38.5733, longitude: -109.5498 };
// eslint-disable-next-line no-restricted-globals
const download = (url: string) => fetch(url);
/**
 * Test pictures carry a text, which tells which upload an address leads to, since the addresses
 * themselves are not known in advance.
 */
const textOf = async (url: string) => pictureText(await download(url));
/**
 * A deletion that must not happen cannot be polled for, so this leaves a wrongly started one 100
 * ms to show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * Polls because the model does not report when a deletion is done. With 50 tries and 20 ms between
 * them it waits about a second plus the downloads, takes any status but 200 as gone, and returns
 * false if the picture is still served.
 */
async function gone(url: string): Promise<boolean> {
  for (let i = 0; i < 50; i++) {
    if ((await download(url)).status !== 200) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

function formOn(app: BackendApp, overrides: Partial<BusinessFormServices> = {}) {
  const users = new UserModel();
  let mails = 0;
  const services: BusinessFormServices = {
    authApi: new AuthApi(app),
    businessApi: new BusinessApi(app),
    storageApi: new StorageApi(app),
    preferences: new UserPreferences(),
    readPushToken: async () => 'device-token',
    sendSignUpMail: async () => void mails++,
    users: () => users,
    ...overrides,
  };
  // `mails` is returned as a function because the counter changes after the object is built; a
  // plain number would stay at 0.
  return { model: new BusinessFormModel(services), users, services, mails: () => mails };
}

/** Refuses the method's first call only, so a retry reaches the backend. */
const refusingOnce = <T extends object>(api: T, method: keyof T) => {
  let refused = false;
  // The copy inherits the remaining methods from `api` through its prototype, and the later calls
  // are applied to `api` itself, so they run with their usual `this`. The flag belongs to one
  // wrapper, so each case gets its own single refusal.
  return Object.assign(Object.create(api) as T, {
    [method]: async (...args: unknown[]) => {
      if (refused) return (api[method] as (...a: unknown[]) => Promise<unknown>).apply(api, args);
      refused = true;
      throw new BackendError('unavailable', 'The service is unavailable.');
    },
  });
};

/** A business that signed up: its account and its minimal document. */
async function signedUpBusiness() {
  const device = await signedInDevice(backend);
  await new BusinessApi(device.app).createBusiness(new BusinessCreate({ email: device.email }), device.uid);
  return device;
}

/** A complete business with a stored cover, two pictures and a push token. */
async function storedBusiness() {
  const device = await signedUpBusiness();
  const storage = new StorageApi(device.app);
  // The same folder that the model uses for its uploads.
  const folder = `Business/${device.uid}/pictures`;
  // `Promise.all` keeps the order of its input, so each name matches its picture whichever upload
  // ends first.
  const [banner, first, second] = await Promise.all(['cover', 'first', 'second'].map((t) => storage.uploadImage(aPicture(t), folder)));
  const api = new BusinessApi(device.app);
  await api.updateBusiness(aBusiness(moab.latitude, moab.longitude, { bannerUrl: banner, pictures: [first, second] }), device.uid);
  // Gives the document a token that an edit could lose, which the first `updateBusiness` case
  // checks.
  await api.updateBusinessFcmToken(device.uid, 'old-phone', []);
  // Read back from the backend, so `stored` carries the `id` without which `updateBusiness` fails.
  return { ...device, stored: await api.getBusinessById(device.uid), urls: { banner, first, second } };
}

describe('createUser', () => {
  it('completes the profile with the cover and pictures, requests the mail, then stores the token', async () => {
    const { app, uid } = await signedUpBusiness();
    const { model, mails } = formOn(app);

    expect(await model.createUser(aBusiness(0, 0), aPicture('cover'), [aPicture('one')], [], moab)).toBe(true);
    // Storing the token is a separate call that `createUser` does not make.
    await model.updateBusinessFcmToken([]);

    const doc = await backend.admin.getDoc(`Business/${uid}`);
    expect(doc).toMatchObject({ complete_information: true, name: 'Rocky Tires', tokens: ['device-token'] });
    expect(await textOf(doc?.bannerUrl as string)).toBe('cover');
    expect(await textOf((doc?.pictures as string[])[0])).toBe('one');
    // The model does not await the mail, but the counter goes up synchronously within the call, so
    // it can be read here.
    expect(mails()).toBe(1);
  });

  it('without cover or pictures stores an empty list and no cover', async () => {
    const { app, uid } = await signedUpBusiness();
    expect(await formOn(app).model.createUser(aBusiness(0, 0), undefined, [], [], moab)).toBe(true);
    // A cover that was not picked is stored as an explicit `null`, and the pictures as an empty
    // list.
    expect(await backend.admin.getDoc(`Business/${uid}`)).toMatchObject({ bannerUrl: null, pictures: [] });
  });

  it('that fails still lets the token be stored, and a retry stores each picture once', async () => {
    const { app, uid } = await signedUpBusiness();
    // The refusal hits the document write, which comes after the uploads, so both files are
    // already stored when the first attempt fails.
    const businessApi = refusingOnce(new BusinessApi(app), 'updateBusiness');
    const { model } = formOn(app, { businessApi });
    const files = [aPicture('one'), aPicture('two')];

    expect(await model.createUser(aBusiness(0, 0), undefined, files, [], moab)).toBe(false);
    expect(model.state.errorText).toBe('The service is unavailable.');
    await model.updateBusinessFcmToken([]);
    // The token gets through although the profile write was refused, and the document still counts
    // as incomplete.
    expect(await backend.admin.getDoc(`Business/${uid}`)).toMatchObject({ complete_information: false, tokens: ['device-token'] });

    expect(await model.createUser(aBusiness(0, 0), undefined, files, [], moab)).toBe(true);
    const pictures = (await backend.admin.getDoc(`Business/${uid}`))?.pictures as string[];
    // The retry uploads both files again but starts from the empty list of kept addresses, so the
    // document names two pictures and not four.
    expect(await Promise.all(pictures.map(textOf))).toEqual(['one', 'two']);
  });
});

describe('updateBusiness', () => {
  it('appends the new picture to the two kept ones, keeps the cover and every token, and shows the edit', async () => {
    const { app, uid, stored, urls } = await storedBusiness();
    const { model, users } = formOn(app);
    const kept = [urls.first, urls.second];

    // No cover is picked and both stored pictures are kept, so one upload makes 2 + 1 = 3 pictures
    // and nothing qualifies for deletion.
    expect(await model.updateBusiness(new Business({ ...stored, name: 'Moab Tires' }), undefined, [aPicture('third')], kept, stored.pictures)).toBe(true);

    const doc = await backend.admin.getDoc(`Business/${uid}`);
    const pictures = doc?.pictures as string[];
    expect(pictures.slice(0, 2)).toEqual(kept);
    expect(await textOf(pictures[2])).toBe('third');
    // The model appends to a copy; if it pushed into the caller's list, this would have three
    // addresses.
    expect(kept).toHaveLength(2);
    expect(doc).toMatchObject({ name: 'Moab Tires', bannerUrl: urls.banner, tokens: ['old-phone'] });
    expect((users.user as Business).name).toBe('Moab Tires');
    // Waits before the download so that a cover deleted by mistake would be noticed.
    await settle();
    expect((await download(urls.banner)).status).toBe(200);
  });

  it('deletes the removed picture and the replaced cover once the write succeeded', async () => {
    const { app, uid, stored, urls } = await storedBusiness();
    const { model } = formOn(app);
    // Of the two stored pictures just the second is kept, which leaves the first to be deleted;
    // the picked cover also makes the old one removable.
    expect(await model.updateBusiness(stored, aPicture('new cover'), [], [urls.second], stored.pictures)).toBe(true);
    expect(await gone(urls.first)).toBe(true);
    expect(await gone(urls.banner)).toBe(true);
    expect((await download(urls.second)).status).toBe(200);
    expect(await textOf((await backend.admin.getDoc(`Business/${uid}`))?.bannerUrl as string)).toBe('new cover');
  });

  it('that fails deletes nothing, leaves the signed-in business, and a retry stores each picture once', async () => {
    const { app, uid, stored, urls } = await storedBusiness();
    const businessApi = refusingOnce(new BusinessApi(app), 'updateBusiness');
    const { model, users } = formOn(app, { businessApi });
    // Puts a known object in the holder, so the identity check after the failure shows that the
    // edit was not published.
    users.setUser(stored);
    const kept = [urls.second];

    expect(await model.updateBusiness(stored, undefined, [aPicture('new')], kept, stored.pictures)).toBe(false);
    expect(users.user).toBe(stored);
    await settle();
    // The first picture is missing from `kept`, yet it must survive, because the stored document
    // still refers to it after the refused write.
    expect((await download(urls.first)).status).toBe(200);

    expect(await model.updateBusiness(stored, undefined, [aPicture('new')], kept, stored.pictures)).toBe(true);
    const pictures = (await backend.admin.getDoc(`Business/${uid}`))?.pictures as string[];
    // One kept address plus one new one; the failed attempt left `kept` unchanged, so its upload
    // does not show up as a third.
    expect(pictures).toHaveLength(2);
    expect(await textOf(pictures[1])).toBe('new');
  });
});
