/*
 * Runs push messages and notification taps through the reactions, with fixed records but the real
 * dialogs, then compares the pages opened and the contact requests accepted or deleted. One table
 * of cases goes down two roads, foreground and opened, through the notification service; the later
 * tests call `handlePushMessage` or `handleLocalNotificationTap` directly. A `world()` keeps what
 * a reaction did in lists that the test reads afterwards. A reaction with a dialog stays pending
 * until that dialog is answered, so a test has to start it, let the screen settle and answer
 * before it can await the end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openOverlayCount } from '@core/navigation/overlay_host';
import { NotificationService } from '@data/api/services/notification_service';
import { Business } from '@data/models/business';
import { MessagesArgs } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import type { DocumentSnapshot } from '@platform/backend';
import { FakePushMessaging } from '@platform/messaging/fake_push_messaging';
import { mountOverlayHost, pressBack, settle, tapOutside } from '@ui/widgets/dialogs/dialog_testing';
import { handleLocalNotificationTap, handlePushMessage, parseBusinessProximityPayload, type PushReactionContext } from './push_reactions';

const owner = (uid: string, nickName: string) =>
  new Zolt({ uid, nickName, model: 'X', color: 'red', year: '2020', city: 'Austin', interests: [], videos: [], blockMessages: false });

/**
 * Fakes a read document. `exists` follows from the data alone: undefined data gives a document
 * that does not exist, which is how the reaction sees a deleted request.
 */
function requestDoc(data: Record<string, unknown> | undefined): DocumentSnapshot {
  return { id: 'req1', path: 'Contact/req1', exists: data !== undefined, metadata: { hasPendingWrites: false, fromCache: false }, data: () => data, get: (f) => data?.[f] } as DocumentSnapshot;
}

/** The root view's world: a root stack that records pages, and data access over fixed records. */
function world(options: { request?: Record<string, unknown> } = {}) {
  const pages: { name: string; args: unknown }[] = [];
  // One resolver for each page still open, newest last. Calling a resolver is what ends that
  // page's `pushNamed`, so code awaiting the push goes on only after a pop.
  const leaving: (() => void)[] = [];
  const accepted: string[] = [];
  const deleted: string[] = [];
  const businessesRead: string[] = [];
  // An undefined `request` falls back to this acceptable one: 'me' is a member, 'u2' sent it and
  // the status is 0. A missing document therefore can't be asked for through `options`.
  const request = options.request ?? { members: ['u2', 'me'], senderId: 'u2', requestStatus: 0 };
  const context: PushReactionContext = {
    // Each page's push answers when the page is popped, as the root stack does.
    rootNavigator: () => ({
      pushNamed: (name: string, args?: unknown) => {
        pages.push({ name, args });
        // The promise stays pending until `pop`, so a reaction that awaited the push of a page
        // would never end in a test that doesn't go back.
        return new Promise<undefined>((resolve) => leaving.push(() => resolve(undefined)));
      },
      pop: () => leaving.pop()?.(),
    }),
    zolts: () => ({
      getZoltById: async (uid) => {
        if (uid === 'u2') return owner('u2', 'Rocky');
        // Any id but 'u2' rejects, which lets the 'ghost' case reach the failure branch of the SOS
        // reaction.
        throw new Error('Email address is not valid');
      },
    }),
    // b1 is a complete business; any other id reads as the owner placeholder.
    businesses: () => ({
      lookupBusinessById: async (id) => {
        businessesRead.push(id);
        return id === 'b1' ? { state: 'complete', business: Business.blank({ id }) } : { state: 'missing', business: Business.blank({ name: 'zolt' }) };
      },
    }),
    contacts: () => ({
      requestContactExist: async () => requestDoc(request),
      updateContactRequest: async (id) => void accepted.push(id),
      deleteContact: async (id) => void deleted.push(id),
    }),
    // The receiver check compares this uid with the request, so it has to be in `members` above
    // and differ from `senderId` for an accept to go through.
    currentUid: () => 'me',
  };
  return { context, pages, accepted, deleted, businessesRead, pop: () => leaving.pop()?.(), names: () => pages.map((p) => p.name) };
}

let unmount: () => void;
// The 'picture' case and the two-dialog test end with dialogs still open, so each test needs an
// overlay host of its own; otherwise the counts of 0 elsewhere would depend on test order.
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(() => unmount());

type Road = 'foreground' | 'opened';
type Step = string | 'outside' | 'picture';

/**
 * One row of the table. A case with a `dialog` text must also name a `step`, because the test
 * takes the step without checking for it.
 */
interface Case {
  name: string;
  data: Record<string, string>;
  /** A text the dialog shows, or null when no dialog comes. */
  dialog: string | null;
  step?: Step;
  pages: string[];
  accepted?: string[];
  deleted?: string[];
  /** Only when opened from the background. */
  backgroundOnly?: boolean;
}

/**
 * The picture travels under the literal key 'content[2]', not as a nested value. The data is
 * complete, and a case breaks one field by spreading it, such as `requestId: ''`.
 */
const contact = { type: 'contact', nickName: 'Rocky', 'content[2]': 'https://files.test/a.jpg?token=t', requestId: 'req1', zoltId: 'u2' };
const cases: Case[] = [
  { name: 'message with all four keys opens the chat', data: { type: 'message', groupId: 'meu2', groupImage: '', groupName: 'Rocky', otherZoltId: 'u2' }, dialog: null, pages: ['/messages'] },
  { name: 'message without a group name opens the chats', data: { type: 'message', groupId: 'meu2', groupImage: 'i', otherZoltId: 'u2' }, dialog: null, pages: ['/groups'] },
  { name: 'message with an empty group id opens the chats', data: { type: 'message', groupId: '', groupImage: 'i', groupName: 'R', otherZoltId: 'u2' }, dialog: null, pages: ['/groups'] },
  { name: 'message with a path as group id opens the chats', data: { type: 'message', groupId: '../Zolt/me', groupImage: 'i', groupName: 'R', otherZoltId: 'u2' }, dialog: null, pages: ['/groups'] },
  { name: 'event opens the own events', data: { type: 'event' }, dialog: null, pages: ['/your_events'], backgroundOnly: true },
  { name: 'sos: "Continue" opens the sender', data: { type: 'sos', idZolt: 'u2', typeSOS: 'Recovery' }, dialog: 'Problem: Recovery', step: 'Continue', pages: ['/details_zolt'] },
  { name: 'sos: the cross opens nothing', data: { type: 'sos', idZolt: 'u2', typeSOS: 'Fuel' }, dialog: 'Problem: Fuel', step: 'outside', pages: [] },
  { name: 'sos from an unreadable sender shows nothing', data: { type: 'sos', idZolt: 'ghost', typeSOS: 'Fuel' }, dialog: null, pages: [] },
  { name: 'sos without a kind is not acted on', data: { type: 'sos', idZolt: 'u2' }, dialog: null, pages: [] },
  { name: 'contact: "Accept" accepts and opens the contacts', data: contact, dialog: 'wants to connect with you', step: 'Accept', pages: ['/contacts'], accepted: ['req1'] },
  { name: 'contact: "Decline" deletes the request', data: contact, dialog: 'wants to connect with you', step: 'Decline', pages: [], deleted: ['req1'] },
  { name: 'contact: closing leaves the request', data: contact, dialog: 'wants to connect with you', step: 'outside', pages: [] },
  { name: 'contact: the picture opens the requester above the dialog', data: contact, dialog: 'wants to connect with you', step: 'picture', pages: ['/details_zolt'] },
  { name: 'contact without a request id is not acted on', data: { ...contact, requestId: '' }, dialog: null, pages: [] },
  { name: 'proximity: closing still opens the owner', data: { type: 'proximity', nickName: 'Rocky', zoltId: 'u2' }, dialog: 'Rocky is close by', step: 'outside', pages: ['/details_zolt'] },
  { name: 'proximity: "Close" opens the owner', data: { type: 'proximity', nickName: 'Rocky', image: 'x', zoltId: 'u2' }, dialog: 'Rocky is close by', step: 'Close', pages: ['/details_zolt'] },
  { name: 'accept_contact: "Message" opens the owner', data: { type: 'accept_contact', nickName: 'Rocky', zoltId: 'u2' }, dialog: 'connected with you', step: 'Message', pages: ['/details_zolt'] },
  { name: 'accept_contact: "Ok" opens nothing', data: { type: 'accept_contact', nickName: 'Rocky', zoltId: 'u2' }, dialog: 'connected with you', step: 'Ok', pages: [] },
  { name: 'cancel_sos: "Close" only closes', data: { type: 'cancel_sos', nickName: 'Rocky', idZolt: 'u2' }, dialog: 'Rocky has canceled the SOS request', step: 'Close', pages: [] },
  { name: 'cancel_sos without the sender is not acted on', data: { type: 'cancel_sos', nickName: 'Rocky' }, dialog: null, pages: [] },
  { name: 'business_proximity: "Continue" opens the business', data: { type: 'business_proximity', name: 'Joe', bannerUrl: '', idBusiness: 'b1' }, dialog: 'Joe is a couple of minutes away', step: 'Continue', pages: ['/details_business'] },
  { name: 'business_proximity: "Continue" opens no page for an id without a complete business', data: { type: 'business_proximity', name: 'Joe', idBusiness: 'gone' }, dialog: 'Joe is a couple of minutes away', step: 'Continue', pages: [] },
  { name: 'business_proximity: "Cancel" opens nothing', data: { type: 'business_proximity', name: 'Joe', idBusiness: 'b1' }, dialog: 'Joe is a couple of minutes away', step: 'Cancel', pages: [] },
  { name: 'an unknown type is not acted on', data: { type: 'wave' }, dialog: null, pages: [] },
  { name: 'no type is not acted on', data: { nickName: 'Rocky' }, dialog: null, pages: [] },
];

async function take(step: Step) {
  if (step === 'outside') return tapOutside();
  if (step === 'picture') {
    fireEvent.click(screen.getByTestId('dialog-picture'));
    return settle(10);
  }
  fireEvent.click(screen.getByText(step, { selector: 'ion-button, button' }));
  await settle(10);
}

const roads: Road[] = ['foreground', 'opened'];
/**
 * Pairs every case with both roads, so the 25 cases make 50 tests. The name stands beside the case
 * only to fill the test title.
 */
const table = roads.flatMap((road) => cases.map((c) => [road, c.name, c] as const));

describe('push reactions', () => {
  it.each(table)('%s: %s', async (road, _name, c) => {
    const fake = new FakePushMessaging();
    const service = new NotificationService({ messaging: async () => fake, storeToken: async () => {}, clearBadge: async () => {} });
    await service.initNotifications();
    const w = world();
    const running: Promise<void>[] = [];
    service.messageStream.listen((message) => running.push(handlePushMessage(message, w.context)));

    await act(async () => {
      const message = { data: c.data };
      await (road === 'foreground' ? fake.deliverForeground(message) : fake.deliverOpened(message));
    });
    await settle(10);
    // A `backgroundOnly` case on the foreground road must leave no trace: 'event' opens
    // '/your_events' when opened, and nothing when it arrives in the foreground.
    const acted = road === 'opened' || !c.backgroundOnly;
    if (c.dialog && acted) {
      expect(screen.getByText(c.dialog)).toBeTruthy();
      await take(c.step!);
    } else {
      expect(openOverlayCount()).toBe(0);
    }
    // After a tap on the picture the contact dialog is still unanswered, so its reaction is
    // pending and awaiting it here would hang until the test times out.
    if (c.step !== 'picture') await act(() => Promise.all(running));
    await settle(10);
    expect(w.names()).toEqual(acted ? c.pages : []);
    expect(w.accepted).toEqual(acted ? (c.accepted ?? []) : []);
    expect(w.deleted).toEqual(acted ? (c.deleted ?? []) : []);
  });

  it('a chat opens with the four texts of the push', async () => {
    const w = world();
    await handlePushMessage({ data: { type: 'message', groupId: 'meu2', groupImage: 'img', groupName: 'Rocky', otherZoltId: 'u2' } }, w.context);
    expect(w.pages[0].args).toEqual(new MessagesArgs({ groupId: 'meu2', groupImage: 'img', groupName: 'Rocky', otherZoltId: 'u2' }));
  });

  // Each row breaks one condition of the receiver check: the sender is the signed-in uid, the uid
  // is absent from `members`, or there is no document.
  it.each([
    ['the signed-in owner sent it', { members: ['me', 'u2'], senderId: 'me', requestStatus: 0 }],
    ['it is not addressed to the signed-in owner', { members: ['u2', 'u3'], senderId: 'u2', requestStatus: 0 }],
    ['it no longer exists', undefined],
  ])('"Accept" of a request that %s accepts nothing and says so', async (_name, request) => {
    const w = world({ request: request ?? undefined });
    // Passing undefined to `world` would bring back the default request, so the missing document
    // needs its own `contacts`; it still writes into `w.accepted`, which the checks at the end
    // read.
    if (!request) w.context.contacts = () => ({ requestContactExist: async () => requestDoc(undefined), updateContactRequest: async (id) => void w.accepted.push(id), deleteContact: async () => {} });
    let reaction!: Promise<void>;
    act(() => {
      // Only started here. Awaiting it inside `act` would deadlock, for it waits for a tap that
      // comes further down.
      reaction = handlePushMessage({ data: contact }, w.context);
    });
    await settle(10);
    await take('Accept');
    expect(screen.getByText('An unexpected error occurred')).toBeTruthy();
    // The reaction also waits for this error dialog, so it has to be closed before the await below
    // can finish.
    fireEvent.click(screen.getByText('Close', { selector: 'ion-button' }));
    await act(() => reaction);
    expect(w.accepted).toEqual([]);
    expect(w.names()).toEqual([]);
  });

  it('the requester\'s page opens above the contact dialog, which is there again, unanswered, after back', async () => {
    const w = world();
    let reaction!: Promise<void>;
    act(() => {
      reaction = handlePushMessage({ data: contact }, w.context);
    });
    await settle(10);
    fireEvent.click(screen.getByTestId('dialog-picture'));
    await settle(10);
    expect(w.names()).toEqual(['/details_zolt']);
    // The dialog keeps its place in the document while covered; an ancestor with `hidden` is what
    // tells covered from shown. `getByText` finds it either way.
    const hidden = () => screen.getByText('wants to connect with you').closest('[hidden]') !== null;
    expect(hidden()).toBe(true);
    // Going back pops the root stack, which resolves the page's push, and that in turn brings the
    // dialog back.
    await pressBack();
    await settle(10);
    expect(hidden()).toBe(false);
    await take('Accept');
    await act(() => reaction);
    expect(w.accepted).toEqual(['req1']);
    expect(w.names()).toEqual(['/details_zolt', '/contacts']);
  });

  it('two messages close together show two dialogs, the later on top', async () => {
    const w = world();
    act(() => {
      // Neither call is awaited: the first would not end before its dialog is closed, and the
      // second must start while that one is open.
      void handlePushMessage({ data: { type: 'proximity', nickName: 'Rocky', zoltId: 'u2' } }, w.context);
      void handlePushMessage({ data: { type: 'accept_contact', nickName: 'Bo', zoltId: 'u2' } }, w.context);
    });
    await settle(10);
    expect(openOverlayCount()).toBe(2);
    const dialogs = document.querySelectorAll('[role="dialog"]');
    expect(dialogs[1].textContent).toContain('connected with you');
  });

  it('a message before the root stack exists is not acted on', async () => {
    const w = world();
    await handlePushMessage({ data: { type: 'event' } }, { ...w.context, rootNavigator: () => null });
    expect(w.names()).toEqual([]);
  });
});

describe('nearby-business notification tap', () => {
  // The id is the last field, the picture the one before, and the name everything between the type
  // and those two. So 'business_proximity;Joe;s Tires;;b1' splits into five fields and gives
  // 'Joe;s Tires', '' and 'b1', while three fields are too few.
  it.each([
    ['business_proximity;Joe;https://files.test/b.jpg;b1', { name: 'Joe', bannerUrl: 'https://files.test/b.jpg', idBusiness: 'b1' }],
    ['business_proximity;Joe;s Tires;;b1', { name: 'Joe;s Tires', bannerUrl: '', idBusiness: 'b1' }],
    ['business_proximity;Joe;', null],
    ['proximity;Joe;x;b1', null],
  ])('%s', (payload, parsed) => {
    expect(parseBusinessProximityPayload(payload)).toEqual(parsed);
  });

  it('a name holding ";" still opens the right business, and the payload is not printed whole', async () => {
    const w = world();
    const printed: string[] = [];
    const log = console.log;
    // Captures the output during the tap, where the payload is logged; the `finally` gives the
    // real function back even when a step throws, so later tests still print.
    console.log = (...args: unknown[]) => void printed.push(args.join(' '));
    let reaction!: Promise<void>;
    try {
      act(() => {
        reaction = handleLocalNotificationTap('business_proximity;Joe;s Tires;https://files.test/b.jpg?token=secret;b1', w.context);
      });
      await settle(10);
    } finally {
      console.log = log;
    }
    expect(screen.getByText('Joe;s Tires is a couple of minutes away')).toBeTruthy();
    await take('Continue');
    await act(() => reaction);
    expect(w.businessesRead).toEqual(['b1']);
    expect(w.names()).toEqual(['/details_business']);
    expect(printed.join('\n')).not.toContain('token=secret');
  });

  // null and '' end before parsing. The third payload is one field short, and the fourth has an id
  // with a slash, which must not lead to a dialog either.
  it.each([[null], [''], ['business_proximity;Joe;banner'], ['business_proximity;Joe;banner;a/b']])('%s is not acted on', async (payload) => {
    const w = world();
    await handleLocalNotificationTap(payload, w.context);
    expect(openOverlayCount()).toBe(0);
  });
});
