/*
 * Checks how a contact request is composed, stored and refused. The document's shape is tested on
 * its own, then the controller is run against an in-memory fake whose stored documents, profiles
 * and failure the tests set or read. One case uses a test backend with the real ContactApi
 * instead, because access rules have to accept the written document. Tests that need a fake or a
 * backend make their own, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@core/settings';
import { signedInDevice, startTestBackend } from '@data/api/api_test_support';
import { ContactApi } from '@data/api/contact_api';
import { Zolt } from '@data/models/zolt';
import { FieldValue } from '@platform/backend';
import { FakeContacts } from '@ui/screen/contact/contact_testing';
import { ContactButtonController, contactRequestDocument } from './contact_button_controller';

/**
 * Derives a full profile from the uid: owner('a') has the nickname 'a' and the name 'a name'.
 * `fields` is spread last, so even an explicit undefined in it replaces the default.
 */
const owner = (uid: string, fields: Partial<ConstructorParameters<typeof Zolt>[0]> = {}) =>
  new Zolt({ uid, nickName: uid, name: `${uid} name`, banner: `https://img.test/${uid}.jpg`, model: 'X', color: 'red', year: '2020', city: 'Moab', interests: [], videos: [], blockMessages: false, ...fields });

describe('the contact request document', () => {
  it('holds the keys in their order, the sender first in every map, and stands in for what a profile lacks', () => {
    const sender = owner('a', { banner: undefined, name: undefined, nickName: undefined as unknown as string, city: undefined as unknown as string });
    const doc = contactRequestDocument(sender, owner('b'), 'ab');
    // Comparing the key list checks the order as well, which toMatchObject below would not notice.
    expect(Object.keys(doc)).toEqual(['requestId', 'members', 'nickNames', 'names', 'city', 'senderId', 'images', 'requestStatus', 'date']);
    expect(doc).toMatchObject({
      requestId: 'ab',
      members: ['a', 'b'],
      nickNames: { a: null, b: 'b' },
      names: { a: '', b: 'b name' },
      city: { a: null, b: 'Moab' },
      senderId: 'a',
      images: { a: settings.defaultAvatarUrl, b: 'https://img.test/b.jpg' },
      requestStatus: 0,
    });
    for (const map of ['nickNames', 'names', 'city', 'images']) expect(Object.keys(doc[map] as object)).toEqual(['a', 'b']);
    // The date is the backend's timestamp marker, not a clock reading, so it can be compared
    // without fixing the time.
    expect(doc.date).toEqual(FieldValue.serverTimestamp());
  });
});

describe('ContactButtonController', () => {
  it('writes under sender + receiver and keeps that id', async () => {
    const contacts = new FakeContacts();
    const controller = new ContactButtonController(contacts);
    expect(await controller.createRequestBetween(owner('a'), owner('b'))).toBe(true);
    expect(controller.requestId).toBe('ab');
    expect(contacts.docs.get('ab')).toMatchObject({ senderId: 'a', requestStatus: 0 });
  });

  it.each([
    ['sent before', 'a', 'b'],
    ['received', 'b', 'a'],
  ])('writes nothing when a request exists, %s', async (_case, from, to) => {
    const contacts = new FakeContacts();
    contacts.request(from, to, 1);
    const controller = new ContactButtonController(contacts);
    // The call runs from 'a' to 'b' in both cases, so the second one must find the request stored
    // the other way round, under 'ba'.
    expect(await controller.createRequestBetween(owner('a'), owner('b'))).toBe(false);
    // The full key list shows that no 'ab' was added beside an existing 'ba'.
    expect([...contacts.docs.keys()]).toEqual([from + to]);
  });

  it('copies the profiles as they stand, and a record in hand only where a profile is missing or unreadable', async () => {
    const contacts = new FakeContacts();
    // This profile is readable and therefore wins over the record: 'Renamed' replaces 'a', and its
    // null banner becomes the default picture instead of the record's.
    contacts.profiles.set('a', { ...owner('a').toMap(), nickName: 'Renamed', banner: null });
    // Here the profile exists but holds just a nickname. The expected picture is the record's,
    // which shows the fallback to the record in hand.
    contacts.profiles.set('b', { nickName: 'b' });
    await new ContactButtonController(contacts).createRequestBetween(owner('a'), owner('b'));
    expect(contacts.docs.get('ab')).toMatchObject({ nickNames: { a: 'Renamed', b: 'b' }, images: { a: settings.defaultAvatarUrl, b: 'https://img.test/b.jpg' } });
  });

  it('sends a request the rules take from records older than the profiles', async () => {
    const backend = await startTestBackend();
    try {
      const [a, b] = [await signedInDevice(backend), await signedInDevice(backend)];
      const [sender, receiver] = [owner(a.uid), owner(b.uid)];
      await backend.admin.setDoc(`Zolt/${a.uid}`, sender.toMap());
      // The stored profile differs from `receiver` in nickname and banner, so the assertion can
      // tell which of the two was copied.
      await backend.admin.setDoc(`Zolt/${b.uid}`, { ...receiver.toMap(), nickName: 'New name', banner: 'https://img.test/new.jpg' });
      expect(await new ContactButtonController(new ContactApi(a.app)).createRequestBetween(sender, receiver)).toBe(true);
      expect(await backend.admin.getDoc(`Contact/${a.uid}${b.uid}`)).toMatchObject({ nickNames: { [b.uid]: 'New name' }, images: { [b.uid]: 'https://img.test/new.jpg' } });
    } finally {
      // Runs even when an assertion throws, so the backend does not outlive the test.
      await backend.close();
    }
  });

  it('hands a failed write back to the caller', async () => {
    const contacts = new FakeContacts();
    contacts.failure = 'Missing or insufficient permissions.';
    // The controller does not catch the error, which lets the button show its text to the user.
    await expect(new ContactButtonController(contacts).createRequestBetween(owner('a'), owner('b'))).rejects.toThrow('Missing or insufficient');
  });
});
