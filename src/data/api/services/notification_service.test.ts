/*
 * Exercises the push service in two settings: against an in-memory messaging fake for set-up,
 * forwarding, duplicates and log lines, and against a local test backend for real registration and
 * delivery. In the fake-based tests setUp wires a service to recording arrays, initNotifications
 * connects the handlers, and the deliver methods then push messages through them into those
 * arrays. Delivering before initNotifications would find no handler of the service connected.
 * console.log is replaced by a spy around each test, which keeps the output quiet and lets tests
 * read what was logged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { memoryStore } from '@platform/backend/local/key_value_store';
import { FakePushMessaging } from '@platform/messaging/fake_push_messaging';
import { LocalPushMessaging } from '@platform/messaging/local_push_messaging';
import type { RemoteMessage } from '@platform/messaging';
import { describePayload, describePush, NotificationService } from './notification_service';

/**
 * The listener is attached before initNotifications runs, which works because the stream is
 * created on first access and not by the set-up. Messages and badge clearing write to the same
 * events array, so a test can check their relative order.
 */
function setUp() {
  const messaging = new FakePushMessaging();
  const stored: string[] = [];
  const events: string[] = [];
  const service = new NotificationService({
    messaging: async () => messaging,
    // void drops the number that push returns, so the callback fits the Promise<void> signature.
    storeToken: async (token) => void stored.push(token),
    clearBadge: async () => void events.push('badge'),
  });
  const received: RemoteMessage[] = [];
  service.messageStream.listen((message) => {
    received.push(message);
    events.push(`message ${message.data.type}`);
  });
  return { messaging, service, stored, received, events };
}

// The spy must be in place before the service logs anything, since several tests read its recorded
// calls afterwards.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationService set-up', () => {
  it('stores the token, never logs it, and connects all three roads', async () => {
    const { messaging, service, stored, received } = setUp();
    messaging.token = 'secret-device-token';
    await service.initNotifications();
    expect(service.token).toBe('secret-device-token');
    // initNotifications does not wait for the store to finish. The check can still follow
    // directly, because the async callback runs its push synchronously when it is called.
    expect(stored).toEqual(['secret-device-token']);
    expect(console.log).toHaveBeenCalledWith('Permission notification Status: authorized');
    // Flattens the arguments of all calls into one string, so the token would be found in
    // whichever argument it was passed.
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ');
    expect(logged).not.toContain('secret-device-token');
    await messaging.deliverForeground({ data: { type: 'sos' } });
    await messaging.deliverBackground({ data: { type: 'event' } });
    await messaging.deliverOpened({ data: { type: 'event' } });
    // "event" passes only because the background and opened handlers skip the foreground type
    // filter. Neither of the two events has a messageId, so the second is not dropped as a
    // duplicate.
    expect(received.map((m) => m.data.type)).toEqual(['sos', 'event', 'event']);
  });

  // A null token becomes undefined on the service but an empty string in the store, whose callback
  // takes only strings.
  it('stores "" when the facility gives no token, and still connects the roads', async () => {
    const { messaging, service, stored, received } = setUp();
    messaging.token = null;
    await service.initNotifications();
    expect(service.token).toBeUndefined();
    expect(stored).toEqual(['']);
    await messaging.deliverForeground({ data: { type: 'message' } });
    expect(received).toHaveLength(1);
  });

  // The error is held back while the handlers are connected and thrown at the end. Storing comes
  // after getToken inside the same try block, so it is not reached.
  it('passes a failed token fetch on, with the roads connected and nothing stored', async () => {
    const { messaging, service, stored, received } = setUp();
    messaging.token = new Error('offline');
    await expect(service.initNotifications()).rejects.toThrow('offline');
    expect(stored).toEqual([]);
    await messaging.deliverForeground({ data: { type: 'contact' } });
    expect(received).toHaveLength(1);
  });
});

describe('NotificationService message roads', () => {
  // The first seven rows are the entries of foregroundTypes. "event" is dropped on this road only,
  // "Message" shows that the match is case-sensitive, and undefined stands for a push without a
  // type.
  it.each([
    ['sos', true],
    ['contact', true],
    ['proximity', true],
    ['accept_contact', true],
    ['message', true],
    ['cancel_sos', true],
    ['business_proximity', true],
    ['event', false],
    ['Message', false],
    [undefined, false],
  ])('a foreground push of type %s is forwarded: %s', async (type, forwarded) => {
    const { messaging, service, received } = setUp();
    await service.initNotifications();
    await messaging.deliverForeground({ data: type === undefined ? {} : { type } });
    expect(received).toHaveLength(forwarded ? 1 : 0);
  });

  it('forwards a tapped push before it clears the badge', async () => {
    const { messaging, service, events } = setUp();
    await service.initNotifications();
    await messaging.deliverOpened({ data: { type: 'event' } });
    await Promise.resolve();
    expect(events).toEqual(['message event', 'badge']);
  });

  // The duplicate check sits in forward, so it suppresses the second emission but not the badge
  // clearing, which the opened handler does on each tap. Two taps therefore give two badge events
  // for two forwarded messages.
  it('feeds a message delivered in the background and then tapped to the interface once', async () => {
    const { messaging, service, received, events } = setUp();
    await service.initNotifications();
    const push = { messageId: '0:1700000000%abc', data: { type: 'message', groupId: 'g1' } };
    await messaging.deliverBackground(push);
    await messaging.deliverOpened(push);
    // Same data under another id: messages are told apart by messageId alone, not by their
    // contents.
    await messaging.deliverOpened({ messageId: '0:other', data: { type: 'message', groupId: 'g1' } });
    await Promise.resolve();
    expect(received.map((m) => m.messageId)).toEqual(['0:1700000000%abc', '0:other']);
    expect(events.filter((e) => e === 'badge')).toHaveLength(2);
  });

  it('hands the latest message to a listener that subscribes late', async () => {
    const { messaging, service } = setUp();
    await service.initNotifications();
    // The type must be one of the foreground types, or nothing would reach the stream to be
    // replayed.
    await messaging.deliverForeground({ data: { type: 'proximity', nickName: 'Rover' } });
    const late: RemoteMessage[] = [];
    service.messageStream.listen((m) => late.push(m));
    // Checked without waiting, so the replay has to happen during the listen call itself.
    expect(late.map((m) => m.data.nickName)).toEqual(['Rover']);
  });
});

describe('what the log tells of a push', () => {
  const bannerUrl = 'http://127.0.0.1:8100/storage/o/Zolt%2Fz1%2Fbanner.jpg?token=dl-secret-123';

  it('names the kind and ids of a message on every road, never its pictures or names', async () => {
    const { messaging, service } = setUp();
    await service.initNotifications();
    // Without a messageId, type and idZolt stand next to each other in the line. A plain messageId
    // would be printed between them and break the expected text.
    const push = { data: { type: 'cancel_sos', idZolt: 'z1', nickName: 'Red Rover', bannerUrl } };
    await messaging.deliverForeground(push);
    await messaging.deliverBackground(push);
    await messaging.deliverOpened(push);
    // Leaves out the permission status line that initNotifications also logs, so that exactly one
    // line per road remains.
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.join(' ')).filter((line) => line.includes('Handler') || line.includes('Open App'));
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line).toContain('type=cancel_sos idZolt=z1');
      expect(line).not.toContain('dl-secret-123');
      expect(line).not.toContain('Red Rover');
    }
  });

  // Keys are printed when they start with "id" plus a capital or end in "Id", and values only when
  // they are 1 to 64 word characters or hyphens. So "0:17%ab" is left out for its colon and
  // percent sign, groupImage for its key, and the idZolt holding a path for its slashes. A type
  // with a line break becomes "?", which keeps each push on one log line.
  it.each([
    [{ messageId: '0:17%ab', data: { type: 'message', groupId: 'g1', otherZoltId: 'z2', groupImage: bannerUrl } }, 'type=message groupId=g1 otherZoltId=z2'],
    [{ messageId: 'm-1', data: { type: 'contact', requestId: 'r1', zoltId: 'z3', 'content[2]': bannerUrl } }, 'type=contact messageId=m-1 requestId=r1 zoltId=z3'],
    [{ data: { type: 'sos', idZolt: '../Badges/x?token=1', typeSOS: 'Flat tire' } }, 'type=sos'],
    [{ data: { type: 'line\nbreak' } }, 'type=?'],
    [{ data: {} }, 'type=?'],
  ])('describes %j as "%s"', (message, line) => {
    expect(describePush(message)).toBe(line);
  });

  it('tells only the kind of a local notification payload', () => {
    expect(describePayload(`business_proximity;Moab Tours;${bannerUrl};b1`)).toBe('business_proximity payload');
  });
});

describe('NotificationService on the local backend', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(() => backend.close());

  it('registers a device token and receives the pushes sent to it, also after a restart of the app', async () => {
    // Both messaging instances in this test share this store, which stands for what the device
    // keeps across a restart. The second one is expected to come back with the same token.
    const keep = memoryStore();
    // Pushes reach only a device signed in as the token's account.
    const device = await backend.signedInClient();
    const service = new NotificationService({
      messaging: async () => new LocalPushMessaging(device.push, { keep, isForeground: () => true }),
      // Replaces the default, which would write the token through UserPreferences.
      storeToken: async () => undefined,
    });
    const received: RemoteMessage[] = [];
    service.messageStream.listen((m) => received.push(m));
    await service.initNotifications();
    const token = service.token!;
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,}$/);

    await backend.deliverPush(token, { type: 'message', groupId: 'ab' });
    // The push arrives some time after deliverPush resolves, so the expectation is retried until
    // it holds.
    await vi.waitFor(() => expect(received.map((m) => m.data)).toEqual([{ type: 'message', groupId: 'ab' }]));

    device.close();
    // Once the backend has seen the device go, the push waits for its next registration.
    await vi.waitFor(async () => expect(await backend.deliverPush(token, { type: 'sos', idZolt: 'z1' })).toEqual({ delivered: false }));
    // A new client stands for the restarted app. It signs in to the same account as the closed
    // device, as the token belongs to that account.
    const again = await backend.client();
    await again.auth.signInWithEmailAndPassword(device.auth.currentUser!.email!, 'secret123');
    const restarted = new NotificationService({
      messaging: async () => new LocalPushMessaging(again.push, { keep, isForeground: () => true }),
      storeToken: async () => undefined,
    });
    const later: RemoteMessage[] = [];
    // Listening before the set-up matters, because the waiting push may arrive as soon as the
    // device registers.
    restarted.messageStream.listen((m) => later.push(m));
    await restarted.initNotifications();
    expect(restarted.token).toBe(token);
    await vi.waitFor(() => expect(later.map((m) => m.data.type)).toEqual(['sos']));
  });

  it('takes a push that arrives while the app is in the background through the background road', async () => {
    const device = await backend.signedInClient();
    let foreground = false;
    const service = new NotificationService({
      // The arrow function reads the variable at the time of asking, so changing it below moves
      // the running service to the foreground without a new set-up.
      messaging: async () => new LocalPushMessaging(device.push, { keep: memoryStore(), isForeground: () => foreground }),
      storeToken: async () => undefined,
    });
    const received: string[] = [];
    service.messageStream.listen((m) => received.push(m.data.type));
    await service.initNotifications();
    await backend.deliverPush(service.token!, { type: 'event' });
    await vi.waitFor(() => expect(received).toEqual(['event']));
    foreground = true;
    await backend.deliverPush(service.token!, { type: 'event' });
    // A push that is dropped leaves nothing to wait for. The contact sent after it serves as a
    // marker: once it has arrived, a forwarded second "event" would show up in the list before it.
    await backend.deliverPush(service.token!, { type: 'contact' });
    await vi.waitFor(() => expect(received).toEqual(['event', 'contact']));
  });
});
