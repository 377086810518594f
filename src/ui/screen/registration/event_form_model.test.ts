/*
 * Tests the event form's model against a test backend: the search for nearby events, creating one
 * with a banner, and updating one while replacing its banner. The model gets the real event and
 * storage APIs wrapped so that uploads, updates and deletions are logged in order, and the
 * expectations compare that log. One backend serves all tests, so each signs in a device and most
 * place their events at a fresh spot. Failures are produced by overriding a single API method.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { anEvent, aPicture, offset, pictureText, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { EventApi } from '@data/api/event_api';
import { StorageApi } from '@data/api/storage_api';
import { Event } from '@data/models/event';
import { BackendError } from '@platform/backend';
import { Profile, setProfile } from '@core/state/profile';
import { EventFormModel } from './event_form_model';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The profile is global state and some tests change it, so it is put back for the next one.
afterEach(() => setProfile(Profile.business));

/**
 * In milliseconds, so 30 * 24 * 60 * minute further down is thirty days.
 */
const minute = 60_000;
// Each test gets its own spot, so the events of one do not reach another's radius.
let spots = 0;
/**
 * Each call moves half a degree north, roughly 55 km: the first gives latitude 10.5, the second
 * 11. That is far more than the distances of up to 80 m used below.
 */
const spot = () => ({ latitude: 10 + ++spots * 0.5, longitude: 20 });

/** The model on a signed-in owner, with a log of the storage and event writes in their order. */
async function formOn() {
  const { app, uid } = await signedInDevice(backend);
  const log: string[] = [];
  const storage = new StorageApi(app);
  // The wrapper inherits from the real API, so methods not overridden here still reach it, while
  // the instance itself stays unchanged.
  const storageApi = Object.assign(Object.create(storage) as StorageApi, {
    uploadImage: async (file: Blob, folder: string) => {
      log.push(`upload ${folder}`);
      return storage.uploadImage(file, folder);
    },
    // Only logs: the picture is not deleted, and the test sees that the deletion was asked for and
    // when.
    deleteImageFromUrl: async (url: string) => {
      log.push(`delete ${url}`);
    },
  });
  const events = new EventApi(app);
  const eventApi = Object.assign(Object.create(events) as EventApi, {
    // Logged after the write has finished, so a deletion that follows it in the log was asked for
    // once the new data was stored.
    updateEvent: async (event: Event) => {
      await events.updateEvent(event);
      log.push('write');
    },
  });
  return { model: new EventFormModel(eventApi, storageApi), eventApi, uid, log };
}

describe('verifyEvents', () => {
  it('reports a running event 40 m away whatever its dates, not one 10 m away that ended a minute ago', async () => {
    const { model, eventApi, uid } = await formOn();
    const centre = spot();
    // The offset is given in kilometres, so 40 m becomes 0.04.
    const at = (metres: number) => offset(centre.latitude, centre.longitude, metres / 1000, 'north');
    const ended = at(10);
    const running = at(40);
    await eventApi.createEvent(anEvent(uid, { name: 'Ended', lat: ended.latitude, lang: ended.longitude, startDate: new Date(Date.now() - 60 * minute), endDate: new Date(Date.now() - minute) }));
    await eventApi.createEvent(anEvent(uid, { name: 'Running', lat: running.latitude, lang: running.longitude, startDate: new Date(Date.now() - 60 * minute), endDate: new Date(Date.now() + 60 * minute) }));
    await eventApi.createEvent(anEvent(uid, { name: 'Far', lat: at(80).latitude, lang: at(80).longitude }));

    // The planned event starts in thirty days and the running one ends in an hour. They do not
    // overlap, yet the running one must be reported: what counts is that it has not ended now.
    const planned = anEvent(uid, { lat: centre.latitude, lang: centre.longitude, startDate: new Date(Date.now() + 30 * 24 * 60 * minute), endDate: new Date(Date.now() + 31 * 24 * 60 * minute) });
    expect((await model.verifyEvents(planned)).map((found) => found.event.name)).toEqual(['Running']);
  });

  it('finds nothing when the query fails', async () => {
    const { uid } = await formOn();
    // Only the radius query is replaced. Its rejection must come out as an empty list and not as
    // an exception.
    const failing = Object.assign(Object.create(new EventApi(await backend.client())) as EventApi, {
      getEventByRadius: async () => {
        throw new BackendError('unavailable', 'The service is unavailable.');
      },
    });
    const model = new EventFormModel(failing, new StorageApi(await backend.client()));
    expect(await model.verifyEvents(anEvent(uid))).toEqual([]);
  });
});

describe('createEvent', () => {
  it.each([
    [Profile.zolt, 'zolt'],
    [Profile.business, 'business'],
  ])('puts the banner of a %s account under its own folder and stores the new id', async (kind, folder) => {
    // Set before the model is built and used, because the account kind decides the first part of
    // the upload folder.
    setProfile(kind);
    const { model, uid, log } = await formOn();
    const event = anEvent(uid, { typeUser: kind, lat: spot().latitude });
    expect(await model.createEvent(event, aPicture('cover'))).toBe(true);
    expect(log).toEqual([`upload ${folder}/${uid}/events`]);
    expect(model.state.kind).toBe('noError');
    // Both id and banner are read from the object passed in, so createEvent has to fill them
    // there. The admin read checks the stored document, and fetching the banner's URL shows that
    // it leads to the uploaded picture.
    const stored = await backend.admin.getDoc(`Event/${event.id}`);
    expect(stored?.banner).toBe(event.banner);
    // eslint-disable-next-line no-restricted-globals
    expect(await pictureText(await fetch(event.banner!))).toBe('cover');
  });

  it('gives the failure as the error state', async () => {
    const { uid } = await formOn();
    const refusing = Object.assign(Object.create(new EventApi(await backend.client())) as EventApi, {
      createEvent: async () => {
        throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
      },
    });
    const model = new EventFormModel(refusing, new StorageApi(await backend.client()));
    // A refused write does not throw: it gives false and leaves the reason in the model's state,
    // where the form reads it.
    expect(await model.createEvent(anEvent(uid), undefined)).toBe(false);
    expect(model.state.kind).toBe('error');
    expect(model.state.errorText).toContain('insufficient permissions');
  });
});

describe('updateEvent', () => {
  // Creates the event an update starts from, with or without a banner, under a fixed profile so
  // that the folder is known.
  async function stored(banner: Blob | undefined) {
    setProfile(Profile.zolt);
    const form = await formOn();
    const event = anEvent(form.uid, { lat: spot().latitude });
    await form.model.createEvent(event, banner);
    // Emptied in place because the wrappers hold this same array; a new array would receive none
    // of their entries. Afterwards the log shows the update alone.
    form.log.length = 0;
    return { ...form, event };
  }

  it('without a file keeps the banner and deletes nothing', async () => {
    const { model, event, log } = await stored(aPicture('cover'));
    const banner = event.banner;
    // Works on a copy, so the original event keeps its old values for comparison.
    const saved = await model.updateEvent(new Event({ ...event, name: 'Renamed' }), undefined);
    expect(saved).toMatchObject({ name: 'Renamed', banner, id: event.id });
    expect(log).toEqual(['write']);
  });

  it('with a file and no earlier banner uploads it and deletes nothing', async () => {
    const { model, event, log, uid } = await stored(undefined);
    const saved = await model.updateEvent(new Event({ ...event }), aPicture('new'));
    expect(saved?.banner).toMatch(/^http/);
    // With no earlier banner there is nothing to delete, so the log ends with the write.
    expect(log).toEqual([`upload zolt/${uid}/events`, 'write']);
  });

  it('with a file deletes the earlier banner after the write', async () => {
    const { model, event, log, uid } = await stored(aPicture('old'));
    const old = event.banner!;
    const saved = await model.updateEvent(new Event({ ...event }), aPicture('new'));
    expect(saved?.banner).not.toBe(old);
    // The order matters: if the old picture went first and the write then failed, the stored event
    // would point to a banner that no longer exists.
    expect(log).toEqual([`upload zolt/${uid}/events`, 'write', `delete ${old}`]);
  });
});
