/*
 * Runs the form model against a test backend and reads documents, files and accounts back to see
 * what a save really left behind. One backend serves the whole file, so each sign-up takes its own
 * address, while preferences start afresh before every test. Most tests build a model with formOn,
 * swap in a failing or recording service where needed, call createUser or updateZolt, and then
 * compare the returned boolean, the error text and the stored data. Cleanup after a failed sign-up
 * is awaited by the model and can be checked at once; deletions after an edit are not, so those
 * tests poll or pause.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserPreferences } from '@core/utils/user_preferences';
import { aPicture, aZolt, pictureText, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { BadgeApi } from '@data/api/badge_api';
import { StorageApi } from '@data/api/storage_api';
import { ZoltApi } from '@data/api/zolt_api';
import { PhotoZolt } from '@data/models/photo_zolt';
import { UserAuth } from '@data/models/user_auth';
import { Zolt } from '@data/models/zolt';
import { BackendError, type BackendApp } from '@platform/backend';
import { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import { UserModel } from '@ui/app_states/user_model';
import { ZoltFormModel, type ZoltFormServices } from './zolt_form_model';

let backend: TestBackend;
let emails = 0;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// createUser stores the account kind in the preferences, so each test gets an empty in-memory
// store and sees nothing written by the one before.
beforeEach(async () => {
  await new UserPreferences().initPreferences(new MemoryKeyValueStore());
});

/**
 * The backend outlives the single test and refuses an address already in use. The counter
 * separates calls within a run and the clock separates runs, as in form1-<milliseconds>, then
 * form2-<milliseconds>.
 */
const freshAuth = () => new UserAuth({ email: `form${++emails}-${Date.now()}@example.test`, password: 'secret1!' });

// The test reads back what the backend serves.
// eslint-disable-next-line no-restricted-globals
const download = (url: string) => fetch(url);

async function status(url: string): Promise<number> {
  return (await download(url)).status;
}

/** Deletions are not awaited by the model: wait until the address no longer serves the file. */
async function gone(url: string): Promise<boolean> {
  // At most 50 tries with a 20 ms pause after each, so about one second plus the requests
  // themselves. Any status other than 200 counts as gone; running out of tries gives false, which
  // fails the expectation instead of hanging.
  for (let i = 0; i < 50; i++) {
    if ((await status(url)) !== 200) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

/**
 * The overrides are spread last, so a test replaces just the services it names. The returned
 * services are the merged set, and users is the holder the model updates unless a test overrides
 * that entry too.
 */
function formOn(app: BackendApp, overrides: Partial<ZoltFormServices> = {}) {
  const users = new UserModel();
  const services: ZoltFormServices = {
    authApi: new AuthApi(app),
    zoltApi: new ZoltApi(app),
    storageApi: new StorageApi(app),
    badgeApi: new BadgeApi(app),
    preferences: new UserPreferences(),
    readPushToken: async () => 'device-token',
    users: () => users,
    ...overrides,
  };
  return { model: new ZoltFormModel(services), users, services };
}

/**
 * Builds an object whose prototype is the real service and shadows one method on it. The other
 * methods are still reached through the prototype, and the service passed in stays unchanged. The
 * replacement is async, so callers get a rejected promise rather than a synchronous throw.
 */
const refusing = <T extends object>(api: T, method: keyof T) =>
  Object.assign(Object.create(api) as T, {
    [method]: async () => {
      throw new BackendError('unavailable', 'The service is unavailable.');
    },
  });

describe('createUser', () => {
  it.each([
    ['four empty slots', [false, false, false, false]],
    ['front and back only', [true, false, true, false]],
    ['every slot', [true, true, true, true]],
  ])('stores the pictures of %s in their positions', async (_, filled) => {
    const app = await backend.client();
    const { model } = formOn(app);
    // A slot without a file has no url either, so uploadPictures puts undefined in its place
    // instead of skipping it. For [true, false, true, false] that gives two addresses at indexes 0
    // and 2 and gaps at 1 and 3.
    const slots = filled.map((on, i) => new PhotoZolt(on ? { file: aPicture(`view ${i}`) } : {}));

    expect(await model.createUser(freshAuth(), aZolt(), undefined, slots)).toBe(true);

    const uid = app.auth.currentUser!.uid;
    const doc = await backend.admin.getDoc(`Zolt/${uid}`);
    const pictures = doc?.pictures as (string | null)[];
    // The document holds null for an empty slot, so comparing against null turns the stored list
    // back into the on/off pattern the case started from.
    expect(pictures.map((url) => url !== null)).toEqual(filled);
    // Each file's text carries its slot index, so a swapped pair of pictures would fail here even
    // though the pattern above still matched.
    for (const [i, url] of pictures.entries()) if (url) expect(await pictureText(await download(url))).toBe(`view ${i}`);
    expect(doc).toMatchObject({ banner: null, token: [], positionStatus: false });
  });

  it('then stores the push token and every badge flag false', async () => {
    const app = await backend.client();
    const { model } = formOn(app);
    expect(await model.createUser(freshAuth(), aZolt(), aPicture('cover'), [])).toBe(true);
    // These two calls take no uid: they ask the auth service who is signed in. They therefore have
    // to follow a createUser that succeeded, which leaves the new account signed in.
    await model.updateBusinessFcmToken([]);
    await model.creadeZoltBadges();
    const uid = app.auth.currentUser!.uid;
    expect((await backend.admin.getDoc(`Zolt/${uid}`))?.token).toEqual(['device-token']);
    expect(await backend.admin.getDoc(`Badges/${uid}`)).toMatchObject({ user: uid, badgeMessages: false, badgePending: false });
    expect(await status((await backend.admin.getDoc(`Zolt/${uid}`))?.banner as string)).toBe(200);
  });

  it("with an address in use gives the service's message and uploads nothing", async () => {
    const taken = await signedInDevice(backend);
    const app = await backend.client();
    let uploads = 0;
    // Counts uploads without storing anything; the other storage methods are still inherited from
    // the real service.
    const storageApi = Object.assign(Object.create(new StorageApi(app)) as StorageApi, {
      uploadImage: async () => `${++uploads}`,
    });
    const { model } = formOn(app, { storageApi });

    const auth = new UserAuth({ email: taken.email, password: 'secret1!' });
    expect(await model.createUser(auth, aZolt(), aPicture('cover'), [new PhotoZolt({ file: aPicture('front') })])).toBe(false);

    expect(model.state.errorText).toBe('The email address is already in use by another account.');
    // Account creation comes before any upload in createUser, and its failure returns at once. The
    // cover and the front picture are therefore never sent.
    expect(uploads).toBe(0);
    expect(app.auth.currentUser).toBeNull();
    // With nobody signed in the uid lookup throws before the push token is read, and the method
    // lets that reach its caller instead of turning it into an error state.
    await expect(model.updateBusinessFcmToken([])).rejects.toThrow();
  });

  // The two cases fail on either side of the document write. When createZolt refuses, no document
  // exists and the undo skips it; when updateTypeProfile refuses, the document is already stored
  // and has to be deleted as well.
  it.each([
    ['the owner document', 'zoltApi'],
    ['the stored account kind', 'preferences'],
  ] as const)('failing at %s takes back the pictures, the document and the account, and a retry succeeds', async (_, failing) => {
    const app = await backend.client();
    const healthy = formOn(app).services;
    const broken =
      failing === 'zoltApi'
        ? { zoltApi: refusing(healthy.zoltApi, 'createZolt') }
        : { preferences: refusing(healthy.preferences, 'updateTypeProfile') };
    const uploaded: string[] = [];
    let uid = '';
    // The uploads are real, but their addresses and the new uid are noted on the way through,
    // because createUser returns just a boolean and the account is gone afterwards. The folder has
    // the form zolt/<uid>, so the part after the slash is the uid.
    const storageApi = Object.assign(Object.create(healthy.storageApi) as StorageApi, {
      uploadImage: async (file: Blob, folder: string) => {
        const url = await healthy.storageApi.uploadImage(file, folder);
        uid = folder.split('/')[1];
        uploaded.push(url);
        return url;
      },
    });
    const { model } = formOn(app, { ...broken, storageApi });
    const auth = freshAuth();
    const slots = [new PhotoZolt({ file: aPicture('front') }), new PhotoZolt()];

    expect(await model.createUser(auth, aZolt(), aPicture('cover'), slots)).toBe(false);

    expect(model.state.errorText).toBe('The service is unavailable.');
    // One front picture plus the cover; the empty second slot uploads nothing.
    expect(uploaded).toHaveLength(2);
    // The model awaits its undo before returning false, so one request per file is enough and no
    // polling is needed.
    for (const url of uploaded) expect(await status(url)).not.toBe(200);
    expect(app.auth.currentUser).toBeNull();
    expect(await backend.admin.getDoc(`Zolt/${uid}`)).toBeUndefined();
    expect(await new AuthApi(app).checkExistUser(auth.email)).toBe(false);

    const retry = formOn(app).model;
    expect(await retry.createUser(auth, aZolt(), undefined, slots)).toBe(true);
    expect(app.auth.currentUser).not.toBeNull();
  });
});

describe('updateZolt', () => {
  /** A signed-in owner with a stored banner and three stored pictures, the second slot empty. */
  async function storedOwner() {
    const device = await signedInDevice(backend);
    const storage = new StorageApi(device.app);
    const folder = `zolt/${device.uid}`;
    // Promise.all returns results in input order whichever upload ends first, so the four names
    // match their files.
    const [banner, front, back, wheel] = await Promise.all(['cover', 'front', 'back', 'wheel'].map((t) => storage.uploadImage(aPicture(t), folder)));
    const owner = aZolt({ banner, pictures: [front, undefined, back, wheel], color: 'red' });
    await new ZoltApi(device.app).createZolt(owner, device.uid);
    const stored = await new ZoltApi(device.app).getZoltById(device.uid);
    return { ...device, stored, urls: { banner, front, back, wheel } };
  }

  it('stores the new banner and slots, then deletes the old banner and the removed and refilled pictures', async () => {
    const { app, uid, stored, urls } = await storedOwner();
    const { model, users } = formOn(app);
    // One slot of each kind: removed (old address only), newly filled, refilled (file and old
    // address), and kept (current address only). The model deletes by previousUrl, so here that
    // means the front and back pictures.
    const slots = [
      new PhotoZolt({ previousUrl: urls.front }),
      new PhotoZolt({ file: aPicture('new side') }),
      new PhotoZolt({ file: aPicture('new back'), previousUrl: urls.back }),
      new PhotoZolt({ url: urls.wheel }),
    ];
    const edited = new Zolt({ ...stored, nickName: 'Rover Two' });

    expect(await model.updateZolt(edited, aPicture('new cover'), slots)).toBe(true);

    const doc = await backend.admin.getDoc(`Zolt/${uid}`);
    const pictures = doc?.pictures as (string | null)[];
    expect(pictures[0]).toBeNull();
    expect(await pictureText(await download(pictures[1]!))).toBe('new side');
    expect(await pictureText(await download(pictures[2]!))).toBe('new back');
    expect(pictures[3]).toBe(urls.wheel);
    expect(await pictureText(await download(doc?.banner as string))).toBe('new cover');
    expect(doc).toMatchObject({ nickName: 'Rover Two', positionStatus: false });
    for (const url of [urls.front, urls.back, urls.banner]) expect(await gone(url)).toBe(true);
    expect(await status(urls.wheel)).toBe(200);
    // The document stores null for an empty slot while the model in memory keeps undefined, so the
    // list is converted before comparing.
    expect((users.user as Zolt).pictures).toEqual(pictures.map((url) => url ?? undefined));
  });

  it('without a new banner keeps the stored one and deletes no banner', async () => {
    const { app, uid, stored, urls } = await storedOwner();
    const { model } = formOn(app);
    // Kept slots carry no previousUrl, and no banner file is passed, so the model has nothing to
    // delete.
    const slots = stored.pictures.map((url) => new PhotoZolt({ url }));
    expect(await model.updateZolt(stored, undefined, slots)).toBe(true);
    expect((await backend.admin.getDoc(`Zolt/${uid}`))?.banner).toBe(urls.banner);
    // A wrongly started deletion would run in the background. Checking the banner at once could
    // pass before it took effect, hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await status(urls.banner)).toBe(200);
  });

  it('that fails deletes nothing and leaves the signed-in owner as it was', async () => {
    const { app, stored, urls } = await storedOwner();
    // The refusal comes after the uploads but before deleteUrlsStorage and setUser, the two steps
    // that must not run when the edit was not stored.
    const zoltApi = refusing(new ZoltApi(app), 'updateZolt');
    const { model, users } = formOn(app, { zoltApi });
    users.setUser(stored);
    const slots = [new PhotoZolt({ previousUrl: urls.front }), new PhotoZolt(), new PhotoZolt({ url: urls.back }), new PhotoZolt({ url: urls.wheel })];

    expect(await model.updateZolt(new Zolt({ ...stored, nickName: 'Never' }), aPicture('cover 2'), slots)).toBe(false);

    expect(model.state.errorText).toBe('The service is unavailable.');
    // toBe compares identity: the holder must still have the very object set above, not an equal
    // copy.
    expect(users.user).toBe(stored);
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const url of [urls.front, urls.banner]) expect(await status(url)).toBe(200);
  });
});
