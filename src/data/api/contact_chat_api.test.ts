/*
 * Runs ContactApi and ChatApi with two signed-in owners on one shared test backend, so the hosted
 * rules and live queries take part. twoOwners creates new accounts and profiles for a case and
 * records their nicknames, which the request builder later copies. Results of live queries are
 * awaited with waitFor and a condition, because a first snapshot may not yet show the change. Ids
 * are built by joining the uids, and several cases turn on which uid comes first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue, query, where, type BackendError, type DocumentData, type QuerySnapshot } from '@platform/backend';
import { signedInDevice, startTestBackend, waitFor, type TestBackend } from './api_test_support';
import { ChatApi } from './chat_api';
import { ContactApi } from './contact_api';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

/**
 * Filled by twoOwners and read by the request builder, so twoOwners must run before a request is
 * built.
 */
const nickNames = new Map<string, string>();

/** Two owners whose profiles carry "A" and "B" as nicknames. */
async function twoOwners() {
  const [a, b] = await Promise.all([signedInDevice(backend), signedInDevice(backend)]);
  for (const [owner, nickName] of [[a, 'A'], [b, 'B']] as const) {
    nickNames.set(owner.uid, nickName);
    // The stored nickname is the same one kept in the map, so a request built from the map agrees
    // with the profile.
    await backend.admin.setDoc(`Zolt/${owner.uid}`, { nickName, city: 'Moab' });
  }
  return { a, b };
}

describe('ContactApi', () => {
  /** A request copying the two profiles, as the app writes one. */
  const request = (id: string, from: string, to: string): DocumentData => {
    // Gives both owners the same value, keyed by uid, for the fields where the two profiles do not
    // differ.
    const both = (value: string) => ({ [from]: value, [to]: value });
    return {
      requestId: id,
      members: [from, to],
      requestStatus: 0,
      nickNames: { [from]: nickNames.get(from)!, [to]: nickNames.get(to)! },
      names: both(''),
      city: both('Moab'),
      images: both('https://img.example/avatar.png'),
      senderId: from,
    };
  };

  it('moves an accepted request from both pending lists into both contact lists', async () => {
    const { a, b } = await twoOwners();
    const id = a.uid + b.uid;
    await new ContactApi(a.app).createContactRequest(id, request(id, a.uid, b.uid));
    const apiB = new ContactApi(b.app);
    // Seeing the request as pending first shows that its later absence comes from the acceptance.
    await waitFor<QuerySnapshot>((next, fail) => apiB.getUserRequest(b.uid, next, fail), (s) => ids(s).includes(id));
    await apiB.updateContactRequest(id);
    // Only the receiver accepts, yet both owners' lists must change, since they query the same
    // document.
    for (const [api, uid] of [[new ContactApi(a.app), a.uid], [apiB, b.uid]] as const) {
      await waitFor<QuerySnapshot>((next, fail) => api.getUserContacts(uid, next, fail), (s) => ids(s).includes(id));
      await waitFor<QuerySnapshot>((next, fail) => api.getUserRequest(uid, next, fail), (s) => !ids(s).includes(id));
    }
  });

  it('finds a request in the order it was made, and not in the other; a deleted one empties its live query', async () => {
    const { a, b } = await twoOwners();
    const id = a.uid + b.uid;
    const api = new ContactApi(b.app);
    await new ContactApi(a.app).createContactRequest(id, request(id, a.uid, b.uid));
    expect((await api.requestContactExist(a.uid + b.uid)).exists).toBe(true);
    // The reversed id must not be found: this lookup does not try both orders.
    expect((await api.requestContactExist(b.uid + a.uid)).exists).toBe(false);
    // Confirms that the query matches while the request exists; otherwise the empty result after
    // the deletion would prove nothing.
    await waitFor<QuerySnapshot>((next, fail) => api.getRequest(id, b.uid, next, fail), (s) => s.size === 1);
    await api.deleteContact(id);
    const after = await waitFor<QuerySnapshot>((next, fail) => api.getRequest(id, b.uid, next, fail), (s) => s.empty);
    expect(after.size).toBe(0);
  });

  it('leaves one request when both owners ask each other at the same moment', async () => {
    const { a, b } = await twoOwners();
    // The two calls write to different ids, so only the check of both orders inside the
    // transaction can stop the second request.
    const written = await Promise.all([
      new ContactApi(a.app).createContactRequestBetween(a.uid, b.uid, (id) => request(id, a.uid, b.uid)),
      new ContactApi(b.app).createContactRequestBetween(b.uid, a.uid, (id) => request(id, b.uid, a.uid)),
    ]);
    // Either side may win, so the test counts the ids that are not null and does not name a
    // winner.
    expect(written.filter((id) => id !== null)).toHaveLength(1);
    const stored = await backend.admin.query(query('Contact', where('members', 'array-contains', a.uid)));
    // The accounts are new, so this query returns every request of the first owner: exactly the
    // winning one.
    expect(stored.map((d) => d.id)).toEqual(written.filter((id) => id !== null));
    // Asking again gives null whichever direction won, since both are checked.
    expect(await new ContactApi(a.app).createContactRequestBetween(a.uid, b.uid, (id) => request(id, a.uid, b.uid))).toBeNull();
  });

  it("passes the rules' refusal of a request between two other owners through unchanged", async () => {
    const { a, b } = await twoOwners();
    const stranger = await signedInDevice(backend);
    // The request is well formed, but the account sending it is not among its members.
    const failure = await new ContactApi(stranger.app).createContactRequest(a.uid + b.uid, request(a.uid + b.uid, a.uid, b.uid)).catch((e: unknown) => e);
    expect((failure as BackendError).code).toBe('permission-denied');
  });
});

describe('ChatApi', () => {
  // The first uid is the creator and becomes senderId, which the message case later sees replaced.
  const group = (a: string, b: string): DocumentData => ({
    name: null,
    senderName: { [a]: 'A', [b]: 'B' },
    senderId: a,
    state: true,
    type: 'message',
    members: [a, b],
    lastMessage: 'Holaa',
    imageUrl: { [a]: 'x', [b]: 'y' },
    date: FieldValue.serverTimestamp(),
  });
  const message = (sender: string, text: string) => ({ message: text, sender, date: FieldValue.serverTimestamp(), url: 'none', type: 'message' });

  it('a group left by one owner is listed only for the other until members are added back', async () => {
    const { a, b } = await twoOwners();
    const id = a.uid + b.uid;
    const apiA = new ChatApi(a.app);
    const apiB = new ChatApi(b.app);
    await apiA.createGroup(id, group(a.uid, b.uid));
    // This call returns nothing to await, so the next line waits for the group to leave the
    // owner's list.
    apiB.deleteGroup(id, b.uid);
    await waitFor<QuerySnapshot>((next, fail) => apiB.getUserGroups(b.uid, next, fail), (s) => !ids(s).includes(id));
    // The remaining owner has no other group, so the first non-empty snapshot is enough.
    expect(ids(await waitFor<QuerySnapshot>((next, fail) => apiA.getUserGroups(a.uid, next, fail), (s) => s.size > 0))).toContain(id);
    // The first uid is still a member and is sent again to show that it is not added twice: one
    // entry and two uids give two entries.
    apiA.addMembersToGroup(id, [a.uid, b.uid]);
    await waitFor<QuerySnapshot>((next, fail) => apiB.getUserGroups(b.uid, next, fail), (s) => ids(s).includes(id));
    expect((await apiA.groupExist(id)).get('members')).toEqual([a.uid, b.uid]);
    expect((await apiB.groupExist(b.uid + a.uid)).exists).toBe(false);
  });

  it('a message lands in order and moves the group to the top with its text and sender', async () => {
    const { a, b } = await twoOwners();
    // The same pair in both orders gives two ids, and createGroup does not look for the other
    // order, so two groups can be compared.
    const older = a.uid + b.uid;
    const newer = `${b.uid}${a.uid}`;
    const apiB = new ChatApi(b.app);
    await new ChatApi(a.app).createGroup(older, group(a.uid, b.uid));
    // Created second, so this group has the later date and is on top until the messages are sent.
    await apiB.createGroup(newer, group(b.uid, a.uid));
    // The condition accepts any snapshot, so this takes the first one, before a message exists.
    const empty = await waitFor<QuerySnapshot>((next, fail) => apiB.getMessages(older, next, fail), () => true);
    expect(empty.empty).toBe(true);
    // Each send is awaited before the next, so the two server times follow the order expected
    // below.
    await apiB.sendMessage(older, b.uid, message(b.uid, 'first'));
    await apiB.sendMessage(older, b.uid, message(b.uid, 'second'));
    const messages = await waitFor<QuerySnapshot>((next, fail) => apiB.getMessages(older, next, fail), (s) => s.size === 2);
    expect(messages.docs.map((d) => d.get('message'))).toEqual(['first', 'second']);
    // sendMessage does not wait for the group's update, so the condition asks for both the new
    // position and the second text.
    const groups = await waitFor<QuerySnapshot>(
      (next, fail) => apiB.getUserGroups(b.uid, next, fail),
      (s) => s.docs[0]?.id === older && s.docs[0].get('lastMessage') === 'second',
    );
    // The group was created with the other owner as senderId, so this value can only come from the
    // messages.
    expect(groups.docs[0].get('senderId')).toBe(b.uid);
    expect(ids(groups)).toEqual([older, newer]);
  });

  it('groupExist of an id without a document yields a snapshot that does not exist', async () => {
    const { a } = await twoOwners();
    expect((await new ChatApi(a.app).groupExist('no-such-group')).exists).toBe(false);
  });
});
