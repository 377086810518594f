/*
 * Exercises `GoingsController` against a running test backend and checks the outcome in up to
 * three places: the counts an operation returns, the controller's own list, and the stored
 * documents read with admin access. One backend serves the whole file, while each test takes its
 * own event, user and controller from `setUp`, so marks from one test do not show in another. The
 * counters are fields of the Event document, and a mark is a separate Going document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anEvent, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import { EventApi } from '@data/api/event_api';
import { GoingApi } from '@data/api/going_api';
import { goingTypeAboutIt, goingTypeGoing } from '@data/models/event';
import { GoingsController } from './goings_controller';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

/** An event by someone else, and a signed-in user (with the profile a mark copies its names from) and a fresh controller. */
async function setUp(profile: Record<string, unknown> = {}) {
  const organiser = await signedInDevice(backend);
  const eventId = await new EventApi(organiser.app).createEvent(anEvent(organiser.uid));
  const user = await signedInDevice(backend);
  // Stored before the controller is used, since a mark takes its names from here. The default is
  // an empty profile, enough for the tests that look only at counters.
  await backend.admin.setDoc(`Zolt/${user.uid}`, profile);
  const controller = new GoingsController(new GoingApi(user.app), new AuthApi(user.app));
  // Reads the stored event on each call, so a test sees what was written and not what the
  // controller believes.
  const counters = async () => {
    const doc = await backend.admin.getDoc(`Event/${eventId}`);
    return { going: doc?.qtyGoing, aboutIt: doc?.qtyAboutIt };
  };
  // The document id is the user id followed directly by the event id, so there is room for one
  // mark per user and event.
  const mark = () => backend.admin.getDoc(`Going/${user.uid}${eventId}`);
  return { eventId, user, controller, counters, mark };
}

describe('GoingsController', () => {
  it('adds a mark and removes it again, leaving the list and counters as they were', async () => {
    const { eventId, controller, counters, mark } = await setUp({ nickName: 'Rover', name: 'Ana', city: 'Denver' });
    let notified = 0;
    controller.addListener(() => notified++);
    const added = await controller.addGoing(eventId, goingTypeGoing, 'banner', 'Rover', 'Ana', 'Denver');
    expect({ ...added }).toEqual({ going: 1, aboutIt: 0 });
    // `goingTypeGoing` is stored as 1. The literal is used on purpose here: a changed constant
    // would then show up as a change in stored data.
    expect(await mark()).toMatchObject({ type: 1, eventId, nickName: 'Rover', banner: 'banner' });
    const removed = await controller.removeGoing(controller.contain(eventId)!);
    expect({ ...removed }).toEqual({ going: 0, aboutIt: 0 });
    expect(await mark()).toBeUndefined();
    expect(controller.goings).toEqual([]);
    expect(await counters()).toEqual({ going: 0, aboutIt: 0 });
    // One notification for the add and one for the removal.
    expect(notified).toBe(2);
  });

  it('switches a mark in place: one document of the new type, one counter moved across', async () => {
    const { eventId, controller, counters, mark } = await setUp({ nickName: 'Rover' });
    await controller.addGoing(eventId, goingTypeGoing, undefined, 'Rover');
    // The counts go from 1 and 0 to 0 and 1: the old type loses what the new one gains.
    const count = await controller.swipeGoing(controller.contain(eventId)!, goingTypeAboutIt);
    expect({ ...count }).toEqual({ going: 0, aboutIt: 1 });
    // The nickname is still there, so a switch keeps the names copied when the mark was made.
    expect(await mark()).toMatchObject({ type: 0, nickName: 'Rover' });
    expect(controller.goings.map((g) => g.type)).toEqual([goingTypeAboutIt]);
    expect(await counters()).toEqual({ going: 0, aboutIt: 1 });
  });

  it('a repeated add, a switch to the same type or a second removal change nothing', async () => {
    const { eventId, controller, counters } = await setUp();
    await controller.addGoing(eventId, goingTypeGoing);
    await controller.addGoing(eventId, goingTypeGoing);
    await controller.swipeGoing(controller.contain(eventId)!, goingTypeGoing);
    // The first add brings the counter to 1; the second add and the switch to the type already
    // held must leave it there.
    expect(await counters()).toEqual({ going: 1, aboutIt: 0 });
    expect(controller.goings).toHaveLength(1);
    // Held in a variable because after the first removal `contain` would no longer find it; the
    // second removal is given a mark that is already gone and must report 0, not -1.
    const going = controller.contain(eventId)!;
    await controller.removeGoing(going);
    expect({ ...(await controller.removeGoing(going)) }).toEqual({ going: 0, aboutIt: 0 });
  });

  it('a mark on a missing event fails and leaves the list and the documents alone', async () => {
    const { user, controller } = await setUp();
    // The write has to fail as a whole: a mark left in the list or in storage would have no event
    // behind it.
    await expect(controller.addGoing('no-such-event', goingTypeGoing)).rejects.toThrow();
    expect(controller.goings).toEqual([]);
    expect(await backend.admin.getDoc(`Going/${user.uid}no-such-event`)).toBeUndefined();
  });

  it('removing a mark whose counter is already 0 leaves it at 0', async () => {
    const { eventId, controller, counters } = await setUp();
    await controller.addGoing(eventId, goingTypeAboutIt);
    // Sets up a mismatch, one mark but a counter of 0, where a plain decrement would give -1.
    await backend.admin.updateDoc(`Event/${eventId}`, { qtyAboutIt: 0 });
    await controller.removeGoing(controller.contain(eventId)!);
    expect(await counters()).toEqual({ going: 0, aboutIt: 0 });
  });

  it('writes under the account signed in at the time of each operation', async () => {
    const { eventId, user, controller } = await setUp();
    // The controller stays the same across the sign-out and the next sign-in, so an account id
    // remembered at construction would make this test fail.
    await user.app.auth.signOut();
    await expect(controller.addGoing(eventId, goingTypeGoing)).rejects.toThrow();
    // The extra device only serves to create a second account; that account then signs in on the
    // first user's app.
    const next = await user.app.auth.signInWithEmailAndPassword((await signedInDevice(backend)).email, 'secret1!');
    await controller.addGoing(eventId, goingTypeGoing);
    expect(await backend.admin.getDoc(`Going/${next.uid}${eventId}`)).toMatchObject({ uid: next.uid });
    // The attempt made while signed out left nothing under the earlier account either.
    expect(await backend.admin.getDoc(`Going/${user.uid}${eventId}`)).toBeUndefined();
  });

  it('counts the marks of several users on one event', async () => {
    const { eventId, controller, counters } = await setUp();
    const second = await signedInDevice(backend);
    const secondController = new GoingsController(new GoingApi(second.app), new AuthApi(second.app));
    // Both adds run at the same time against one Event document; if one update overwrote the
    // other, the counter would stop at 1.
    await Promise.all([controller.addGoing(eventId, goingTypeGoing), secondController.addGoing(eventId, goingTypeGoing)]);
    expect(await counters()).toEqual({ going: 2, aboutIt: 0 });
    const goingApi = new GoingApi(second.app);
    // The second user's API sees both users' marks for the event, filtered by type, while the
    // query by user further down returns only that user's own.
    expect(await goingApi.getAllGoingByIdEvent(eventId, goingTypeGoing)).toHaveLength(2);
    expect(await goingApi.getAllGoingByIdEvent(eventId, goingTypeAboutIt)).toHaveLength(0);
    expect((await goingApi.getAllGoingById(second.uid)).map((g) => g.eventId)).toEqual([eventId]);
  });

  it('contain yields nothing for an event without a mark and the setter replaces the list', async () => {
    const { eventId, user, controller } = await setUp();
    expect(controller.contain(eventId)).toBeUndefined();
    await controller.addGoing(eventId, goingTypeGoing);
    // A new controller on the same account starts without the mark made above; assigning the
    // loaded list is what lets `contain` find it.
    const fresh = new GoingsController(new GoingApi(user.app), new AuthApi(user.app));
    fresh.goings = await new GoingApi(user.app).getAllGoingById(user.uid);
    expect(fresh.contain(eventId)?.type).toBe(goingTypeGoing);
  });
});
