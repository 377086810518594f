/*
 * Tests the badge, notification and SOS access classes against one local backend, each test with
 * its own newly created accounts. Documents are often seeded through the backend's admin access,
 * then changed through the class under test as a signed-in device. Results are read back from live
 * streams, by admin reads or by a query method. Other tests check which refusals reach the caller
 * and in what form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, type BackendApp, type DocumentSnapshot, type QuerySnapshot } from '@platform/backend';
import { ProfileModel } from '@ui/controllers/profile_model';
import { SOS } from '@data/models/sos';
import { signedInDevice, startTestBackend, waitFor, type TestBackend } from './api_test_support';
import { AuthApi } from './auth_api';
import { BadgeApi } from './badge_api';
import { NotificationApi } from './notification_api';
import { HttpStatusError } from './services/network_helper';
import { SosApi } from './sos_api';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

const allClear = { badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false, badgePending: false };

/**
 * Resolves with the first snapshot whose first document passes the test. While the user has no
 * badge document the test receives undefined, so it has to cope with that.
 */
function badgesOf(api: BadgeApi, uid: string, test: (data: Record<string, unknown> | undefined) => boolean) {
  return waitFor<QuerySnapshot>(
    (next, fail) => api.getUserBadges(uid, next, fail),
    (snapshot) => test(snapshot.docs[0]?.data()),
  );
}

describe('BadgeApi and ProfileModel', () => {
  it('creates the five flags false, resetting an earlier document whole', async () => {
    const { app, uid } = await signedInDevice(backend);
    // Seeded with a raised flag and a field createBadges does not write; the exact comparison
    // below holds only if the document is replaced, not merged.
    await backend.admin.setDoc(`Badges/${uid}`, { user: uid, ...allClear, badgeEvents: true, extra: 'x' });
    const api = new BadgeApi(app);
    await api.createBadges(uid);
    const snapshot = await badgesOf(api, uid, (data) => data?.badgeEvents === false);
    expect(snapshot.size).toBe(1);
    expect(snapshot.docs[0].data()).toEqual({ user: uid, ...allClear });
  });

  it('ProfileModel clears only the flag it is given, and every listener sees it', async () => {
    const device = await signedInDevice(backend);
    await backend.admin.setDoc(`Badges/${device.uid}`, { user: device.uid, ...allClear, badgeEvents: true, badgeMessages: true });
    // Each model gets its own BadgeApi and therefore its own live query, so the second one learns
    // of the change from the database and not through a listener shared with the first.
    const model = new ProfileModel(new AuthApi(device.app), new BadgeApi(device.app));
    const other = new ProfileModel(new AuthApi(device.app), new BadgeApi(device.app));
    // Subscribed before the flag is cleared. The seeded value is true, so this cannot resolve
    // until the update has arrived.
    const seenByOther = waitFor<QuerySnapshot>((next, fail) => other.getZoltBadges(next, fail), (s) => s.docs[0]?.get('badgeEvents') === false);
    await waitFor<QuerySnapshot>((next, fail) => model.getZoltBadges(next, fail), (s) => s.docs[0]?.get('badgeEvents') === true);
    // The badge write is sent without being waited for, so the test awaits its effect on the other
    // model's stream.
    model.updateBadge('badgeEvents');
    const snapshot = await seenByOther;
    expect(snapshot.docs[0].data()).toEqual({ user: device.uid, ...allClear, badgeMessages: true });
    expect(model.state.kind).toBe('noError');
  });

  it("serves the bar's badge, the tiles and the bell of one user from one live query", async () => {
    const { app, uid } = await signedInDevice(backend);
    await backend.admin.setDoc(`Badges/${uid}`, { user: uid, ...allClear });
    let opened = 0;
    // Holds just the one database method getUserBadges uses, counting each opened query before
    // forwarding it to the real database.
    const db = {
      onQuerySnapshot: (...args: Parameters<BackendApp['db']['onQuerySnapshot']>) => {
        opened++;
        return app.db.onQuerySnapshot(...args);
      },
    } as BackendApp['db'];
    const api = new BadgeApi({ ...app, db });
    const raised = (data: Record<string, unknown> | undefined) => data?.badgeContacts === true;
    // All three subscribe while the flag is still false, so none finishes early. The first creates
    // the shared listener and the other two find it under the same uid, leaving the count at 1.
    const seen = [badgesOf(api, uid, raised), badgesOf(api, uid, raised), badgesOf(api, uid, raised)];
    await backend.admin.setDoc(`Badges/${uid}`, { user: uid, ...allClear, badgeContacts: true });
    await Promise.all(seen);
    expect(opened).toBe(1);
  });

  it('needs a signed-in user', async () => {
    const model = new ProfileModel(new AuthApi(await backend.client()), new BadgeApi(await backend.client()));
    // Both calls throw at once rather than return a rejected promise, so they are wrapped in
    // functions.
    expect(() => model.updateBadge('badgeEvents')).toThrow();
    expect(() => model.getZoltBadges(() => {})).toThrow();
  });

  it("refuses another user's badge document to its caller and does not report a failing flag write", async () => {
    const { app } = await signedInDevice(backend);
    const other = await signedInDevice(backend);
    const api = new BadgeApi(app);
    // createBadges returns the write's promise, so a refusal reaches the caller; updateBadge
    // returns nothing and hands its promise to sendWithoutWaiting.
    await expect(api.createBadges(other.uid)).rejects.toThrow();
    expect(() => api.updateBadge('no-such-user', 'badgeEvents', false)).not.toThrow();
  });
});

describe('NotificationApi', () => {
  const notificationApi = (app: BackendApp) => {
    const functions = `${backend.url}/functions/`;
    return new NotificationApi(app, { accountFunctionsBase: functions, mailFunctionsBase: functions });
  };

  const entry = (id: string) => ({ id, body: `body ${id}`, date: '2026-01-02T03:04:05.000Z', image: 'img', name: 'Ana', zoltId: 'z1', type: 'message' });

  it('deletes one entry through the backend function; the live document then lacks it', async () => {
    const { app, uid } = await signedInDevice(backend);
    await backend.admin.setDoc(`Notifications/${uid}`, { notifications: [entry('n1'), entry('n2')] });
    const api = notificationApi(app);
    const subscribe = (next: (s: DocumentSnapshot) => void, fail: (e: unknown) => void) => api.getAllNotificacionsById(uid, next, fail);
    // Seeing both entries first shows that the stream delivers the seeded document, so the later
    // single entry is the result of the deletion. The optional call tolerates a snapshot without
    // the field.
    await waitFor<DocumentSnapshot>(subscribe, (s) => (s.get('notifications') as unknown[] | undefined)?.length === 2);
    await api.deleteNotification(uid, 'n1');
    const after = await waitFor<DocumentSnapshot>(subscribe, (s) => (s.get('notifications') as unknown[]).length === 1);
    expect(after.get('notifications')).toEqual([entry('n2')]);
  });

  it('sends an entry id as one path segment, whatever it holds', async () => {
    const { app, uid } = await signedInDevice(backend);
    // Placed in a URL unescaped, the slashes and dots would resolve to n2, and the rest would
    // become a query and a fragment. That n2 survives and the odd entry goes shows the id arrived
    // whole.
    const odd = 'n1/../n2?x=1#y';
    await backend.admin.setDoc(`Notifications/${uid}`, { notifications: [entry(odd), entry('n2')] });
    await notificationApi(app).deleteNotification(uid, odd);
    expect((await backend.admin.getDoc(`Notifications/${uid}`))?.notifications).toEqual([entry('n2')]);
  });

  it('fails when the backend refuses the deletion, here of an entry that does not exist', async () => {
    const { app, uid } = await signedInDevice(backend);
    await backend.admin.setDoc(`Notifications/${uid}`, { notifications: [entry('n1')] });
    await expect(notificationApi(app).deleteNotification(uid, 'missing')).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('SosApi', () => {
  const sos = (idZolt: string) => new SOS({ nickName: 'Ana', idZolt, lat: 40, lang: -74, nearbyZolts: ['b'], typeSOS: 'Flat tire' });

  it('cancels every active request of the owner and no one else', async () => {
    const owner = await signedInDevice(backend);
    const other = await signedInDevice(backend);
    const api = new SosApi(owner.app);
    // Two requests for one owner make sure that cancelling does not stop after the first; the
    // other account's request must stay active.
    await api.createSos(sos(owner.uid));
    await api.createSos(sos(owner.uid));
    await new SosApi(other.app).createSos(sos(other.uid));
    expect(await api.hasActivateSos(owner.uid)).toBe(true);
    await api.updateStatusAllSos(owner.uid);
    expect(await api.hasActivateSos(owner.uid)).toBe(false);
    expect(await new SosApi(other.app).hasActivateSos(other.uid)).toBe(true);
  });

  it('completes for an owner without active requests', async () => {
    const { app, uid } = await signedInDevice(backend);
    await expect(new SosApi(app).updateStatusAllSos(uid)).resolves.toBeUndefined();
    expect(await new SosApi(app).hasActivateSos(uid)).toBe(false);
  });

  it("passes the rules' refusal of a request in another owner's name through unchanged", async () => {
    const { app } = await signedInDevice(backend);
    // Catching turns the rejection into a value whose class and code can both be checked; if the
    // call succeeded, the BackendError check would fail.
    const failure = await new SosApi(app).createSos(sos('someone-else')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe('permission-denied');
  });
});
