/*
 * Runs the message bar controller against a test backend, with real chat, storage and owner
 * accesses except where a test passes a stub. Owners are signed in on devices of their own and
 * send through controllers bound to that device's app, while `backend.admin` prepares and reads
 * the stored groups and messages. The tests follow a send from the text field or picked picture
 * through finding or creating the group to the message write, and check what is left after a
 * failure: the text, the overlay and the stored data. Effects that a send does not wait for are
 * polled with `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aZolt, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { ChatApi } from '@data/api/chat_api';
import { MessagesRefusedError } from '@data/api/errors';
import { StorageApi } from '@data/api/storage_api';
import { ZoltApi } from '@data/api/zolt_api';
import { settings } from '@core/settings';
import { Timestamp, orderBy, query, type BackendApp } from '@platform/backend';
import { MessageBarController } from './message_bar_controller';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

// Silences the log for each test and doubles as the spy that the failed-pick test asserts on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A signed-in owner, as a record and a controller on that owner's device. */
async function owner(nickName: string, banner?: string) {
  const device = await signedInDevice(backend);
  const zolt = aZolt({ nickName, banner, uid: device.uid });
  // Each call builds a separate controller with its own text field and its own `sending` flag, so
  // two controllers of one owner do not block each other. A test of the double-tap guard must
  // therefore reuse a single instance.
  const controller = (text = '', pickImage?: (source: string) => Promise<File | undefined>) => {
    const c = new MessageBarController({ chat: () => new ChatApi(device.app), storage: () => new StorageApi(device.app), zolts: () => new ZoltApi(device.app), pickImage });
    c.textController.text = text;
    return c;
  };
  return { ...device, zolt, controller };
}

const group = (id: string) => backend.admin.getDoc(`Groups/${id}`);
/**
 * Sorted by date, oldest first, so the tests can compare whole lists and take a message by its
 * index.
 */
const messages = async (id: string) =>
  (await backend.admin.query(query(`Groups/${id}/messages`, orderBy('date', 'asc')))).map((d) => d.data);

describe('the road of a wave', () => {
  it('creates the group under sender + receiver, adds the wave and moves the last message', async () => {
    const a = await owner('Red Rover', 'https://img.example/a.jpg');
    const b = await owner('Blue Bird');
    const bar = a.controller('Nice Zolt!');
    await bar.createChatBetween(a.zolt, b.zolt, 'wave');
    expect(bar.textController.text).toBe('');
    const id = a.uid + b.uid;
    // One owner has a banner and the other has none, so both branches of the avatar choice are
    // covered: the banner itself and `settings.defaultAvatarUrl`. `lastMessage` is left out here
    // because it changes after creation and is polled below.
    expect(await group(id)).toMatchObject({
      name: null,
      senderName: { [a.uid]: 'Red Rover', [b.uid]: 'Blue Bird' },
      state: true,
      type: 'message',
      members: [a.uid, b.uid],
      imageUrl: { [a.uid]: 'https://img.example/a.jpg', [b.uid]: settings.defaultAvatarUrl },
    });
    // A new group starts with `lastMessage: 'Holaa'`, so finding the sent text here proves that
    // the message moved it and not the creation.
    await vi.waitFor(async () => expect(await group(id)).toMatchObject({ lastMessage: 'Nice Zolt!', senderId: a.uid }));
    expect((await group(id))?.date).toBeInstanceOf(Timestamp);
    expect(await messages(id)).toMatchObject([{ message: 'Nice Zolt!', sender: a.uid, url: 'none', type: 'wave' }]);
    expect(await group(b.uid + a.uid)).toBeUndefined();
  });

  it('finds the group in the other order when the receiver answers, creating no second one', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    await a.controller('Hello there').createChatBetween(a.zolt, b.zolt, 'wave');
    await b.controller('Hi back').createChatBetween(b.zolt, a.zolt, 'message');
    const id = a.uid + b.uid;
    await vi.waitFor(async () => expect(await messages(id)).toHaveLength(2));
    expect((await messages(id)).map((m) => [m.message, m.type])).toEqual([
      ['Hello there', 'wave'],
      ['Hi back', 'message'],
    ]);
    // The group was created with the first sender as `senderId`; seeing the second owner's uid
    // shows that the answer updated the existing group.
    await vi.waitFor(async () => expect(await group(id)).toMatchObject({ lastMessage: 'Hi back', senderId: b.uid }));
    expect(await group(b.uid + a.uid)).toBeUndefined();
  });

  it('puts first messages sent from both sides at once into one group', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    // Two controllers on two devices share no `sending` flag, so nothing in the bar serialises
    // these sends. Keeping them in one group is up to `findOrCreateGroup`.
    await Promise.all([
      a.controller('Hi from A').createChatBetween(a.zolt, b.zolt, 'wave'),
      b.controller('Hi from B').createChatBetween(b.zolt, a.zolt, 'wave'),
    ]);
    const groups = (await Promise.all([a.uid + b.uid, b.uid + a.uid].map(group))).filter((g) => g !== undefined);
    expect(groups).toHaveLength(1);
    // Either order of the uids may win the race, so the id is looked up instead of assumed. The
    // texts are sorted below for the same reason: their order is not fixed.
    const id = (await group(a.uid + b.uid)) ? a.uid + b.uid : b.uid + a.uid;
    await vi.waitFor(async () => expect((await messages(id)).map((m) => m.message).sort()).toEqual(['Hi from A', 'Hi from B']));
  });

  it('sends nothing to a receiver whose current document refuses messages, whatever the record in hand says', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    // Only the stored document changes; `b.zolt` in hand keeps its old value. The send can be
    // refused only if the controller reads the current document.
    await backend.admin.setDoc(`Zolt/${b.uid}`, { ...b.zolt.toMap(), blockMessages: true });
    const bar = a.controller('Nice Zolt!');
    // Turns the rejection into a value, so that both its class and its message can be checked from
    // one call.
    const refusal = await bar.createChatBetween(a.zolt, b.zolt, 'wave').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(MessagesRefusedError);
    expect((refusal as Error).message).toBe('This Zolt will not receive messages');
    expect(await group(a.uid + b.uid)).toBeUndefined();
    // Once they accept again, the same record reaches them.
    await backend.admin.updateDoc(`Zolt/${b.uid}`, { blockMessages: false });
    // The text is not typed again: the refused send put it back into the field. Had it stayed
    // empty, this call would return without sending and the next check would fail.
    await bar.createChatBetween(a.zolt, b.zolt, 'wave');
    expect(await messages(a.uid + b.uid)).toMatchObject([{ message: 'Nice Zolt!', type: 'wave' }]);
  });

  it('prefers sender + receiver when both orders exist', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    for (const id of [a.uid + b.uid, b.uid + a.uid]) {
      await backend.admin.setDoc(`Groups/${id}`, { senderName: { [a.uid]: 'Red Rover', [b.uid]: 'Blue Bird' }, members: [a.uid, b.uid] });
    }
    // The lookup tries the first argument followed by the second before the reverse, so with both
    // groups stored the answer follows the argument order. For 'nobody' both lookups miss and the
    // result is 'none'.
    expect(await a.controller().existIdGroup(a.uid, b.uid)).toBe(a.uid + b.uid);
    expect(await b.controller().existIdGroup(b.uid, a.uid)).toBe(b.uid + a.uid);
    expect(await a.controller().existIdGroup(a.uid, 'nobody')).toBe('none');
  });

  it.each([
    ['the receiver left', (a: string) => [a]],
    ['both left', () => []],
  ])('puts both members back when %s', async (_case, remaining) => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    await a.controller('First').createChatBetween(a.zolt, b.zolt, 'wave');
    const id = a.uid + b.uid;
    // Leaves one member or none, both under the two that `deliver` requires. It then adds the keys
    // of `senderName`, which still names both owners, before it issues the message.
    await backend.admin.updateDoc(`Groups/${id}`, { members: remaining(a.uid) });
    await a.controller('Still there?').sendMessage(a.uid, id);
    await vi.waitFor(async () => expect(await messages(id)).toHaveLength(2));
    // The controller does not wait for the member update, hence the polling. Both sides are sorted
    // because only membership matters here, not the order in which the uids return.
    await vi.waitFor(async () => expect([...((await group(id))?.members as string[])].sort()).toEqual([a.uid, b.uid].sort()));
  });

  it('fails, keeping the text, when the message itself is refused', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    // A group under their ids that the sender is not a member of: reading it works, writing into it does not.
    await backend.admin.setDoc(`Groups/${a.uid + b.uid}`, { senderName: { [b.uid]: 'Blue Bird', other: 'Other' }, members: [b.uid, 'other'] });
    // The stored group already lists two members, so `deliver` does not try to put anyone back and
    // goes straight to the message write, the step that must be refused.
    const bar = a.controller('Anyone there?');
    await expect(bar.createChatBetween(a.zolt, b.zolt, 'message')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(bar.textController.text).toBe('Anyone there?');
    expect(await messages(a.uid + b.uid)).toEqual([]);
  });

  it('a member who deleted the chat is back after the next message', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    await a.controller('First').createChatBetween(a.zolt, b.zolt, 'wave');
    const id = a.uid + b.uid;
    new ChatApi(b.app).deleteGroup(id, b.uid);
    // `deleteGroup` is not awaited, so the test waits until the member is really gone. Sending
    // earlier could read a group that still has two members, and the put-back step would be
    // skipped.
    await vi.waitFor(async () => expect((await group(id))?.members).toEqual([a.uid]));
    await a.controller('Come back').createChatBetween(a.zolt, b.zolt, 'message');
    await vi.waitFor(async () => expect((await group(id))?.members).toEqual([a.uid, b.uid]));
  });
});

describe('MessageBarController text sends', () => {
  it('sends nothing and creates no group for an empty text or blanks only, and sends a text with blanks as it stands', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    await a.controller('').createChatBetween(a.zolt, b.zolt, 'wave');
    // Trimming is used only to decide whether there is something to send. These blanks trim to
    // length 0 and return before any lookup, whereas '  hi ' trims to 'hi', passes, and is stored
    // with its spaces.
    await a.controller(' \n  ').createChatBetween(a.zolt, b.zolt, 'message');
    expect(await group(a.uid + b.uid)).toBeUndefined();
    await a.controller('  hi ').createChatBetween(a.zolt, b.zolt, 'message');
    await vi.waitFor(async () => expect(await messages(a.uid + b.uid)).toMatchObject([{ message: '  hi ' }]));
  });

  it('sends a text once when send is tapped twice quickly', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    await a.controller('Open').createChatBetween(a.zolt, b.zolt, 'message');
    const id = a.uid + b.uid;
    const bar = a.controller('Only once');
    // The first call clears the field and raises `sending` before its first await, so the second
    // call, made in the same turn, finds nothing to send. It resolves quietly instead of failing,
    // which is why `Promise.all` succeeds.
    await Promise.all([bar.sendMessage(a.uid, id), bar.sendMessage(a.uid, id)]);
    await vi.waitFor(async () => expect(await group(id)).toMatchObject({ lastMessage: 'Only once' }));
    expect((await messages(id)).map((m) => m.message)).toEqual(['Open', 'Only once']);
  });

  // Each row stops at a different check in `deliver`: no group data, `members` not an array, and
  // fewer than two members with no `senderName` to restore them from. All three come before the
  // message is issued.
  it.each([
    ['the group does not exist', undefined],
    ['the group has no member list', { senderName: {} }],
    ['a member must be put back and the group has no owners', { members: [] }],
  ])('fails before writing when %s, and gives the text back', async (_case, stored) => {
    const a = await owner('Red Rover');
    const id = `${a.uid}broken`;
    if (stored) await backend.admin.setDoc(`Groups/${id}`, stored);
    const bar = a.controller('Keep me');
    await expect(bar.sendMessage(a.uid, id)).rejects.toThrow();
    expect(bar.textController.text).toBe('Keep me');
    expect(await messages(id)).toEqual([]);
  });
});

describe('a message write refused in an existing group', () => {
  // A group under their ids that the sender is not a member of: reading it works, writing into it does not.
  async function strangersGroup() {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    const id = a.uid + b.uid;
    await backend.admin.setDoc(`Groups/${id}`, { senderName: { [b.uid]: 'Blue Bird', other: 'Other' }, members: [b.uid, 'other'] });
    return { a, id };
  }

  it('reaches the caller of a text send, which gets its text back', async () => {
    const { a, id } = await strangersGroup();
    const bar = a.controller('Anyone there?');
    await expect(bar.sendMessage(a.uid, id)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(bar.textController.text).toBe('Anyone there?');
  });

  it('reaches the caller of a picture send, with the overlay lowered', async () => {
    const { a, id } = await strangersGroup();
    // The upload always succeeds here, so the refusal can come only from the message write that
    // follows it.
    const storage = { uploadImage: async () => 'https://files.example/x.jpg', deleteImageFromUrl: async () => undefined };
    const bar = new MessageBarController({ chat: () => new ChatApi(a.app), storage: () => storage, pickImage: async () => new File([new Uint8Array([1])], 'p.jpg') });
    await bar.selectMultiImage('gallery');
    await expect(bar.imageUrl(a.uid, id)).rejects.toMatchObject({ code: 'permission-denied' });
    // No polling is needed: `sendImage` lowers the overlay in its `finally`, before the rejection
    // reaches the caller.
    expect(bar.loading).toBe(false);
    expect(await messages(id)).toEqual([]);
  });
});

describe('MessageBarController pictures', () => {
  const picture = () => new File([new Uint8Array([255, 216, 255])], 'p.jpg', { type: 'image/jpeg' });

  it('uploads the picked picture under the chat folder and sends it as "Image"', async () => {
    const a = await owner('Red Rover');
    const b = await owner('Blue Bird');
    await a.controller('Open').createChatBetween(a.zolt, b.zolt, 'message');
    const id = a.uid + b.uid;
    const bar = a.controller('typed before the pick', async () => picture());
    const loading: boolean[] = [];
    bar.addListener(() => loading.push(bar.loading));
    expect(await bar.selectMultiImage('gallery')).toBe(true);
    await bar.imageUrl(a.uid, id);
    await vi.waitFor(() => expect(bar.loading).toBe(false));
    // The listener is called three times: the pick announces the new image while `loading` is
    // still false, the upload raises it, and the end of the send lowers it.
    expect(loading).toEqual([false, true, false]);
    // Picture sends do not go through `withText`, so the field is neither read nor cleared.
    expect(bar.textController.text).toBe('typed before the pick');
    await vi.waitFor(async () => expect(await messages(id)).toHaveLength(2));
    const sent = (await messages(id))[1];
    expect(sent).toMatchObject({ message: 'Image', sender: a.uid, type: 'message' });
    expect(b.app.storage.pathFromDownloadURL(sent.url as string)).toMatch(new RegExp(`^Chat/${id}/pictures/`));
    await vi.waitFor(async () => expect(await group(id)).toMatchObject({ lastMessage: 'Image' }));
  });

  it('lowers the upload overlay when the upload fails', async () => {
    const a = await owner('Red Rover');
    const bar = a.controller('', async () => picture());
    await bar.selectMultiImage('camera');
    // The real storage access rejects this upload, so `sendImage` never runs and its `finally`
    // cannot help; the `catch` around the upload has to lower the overlay.
    await expect(bar.imageUrl(a.uid, 'not-my-group')).rejects.toThrow();
    expect(bar.loading).toBe(false);
    expect(await messages('not-my-group')).toEqual([]);
  });

  it('lowers the upload overlay and tells the caller when the picture message cannot be sent', async () => {
    const a = await owner('Red Rover');
    const storage = { uploadImage: async () => 'https://files.example/x.jpg', deleteImageFromUrl: async () => undefined };
    const app: BackendApp = a.app;
    const bar = new MessageBarController({ chat: () => new ChatApi(app), storage: () => storage, pickImage: async () => picture() });
    await bar.selectMultiImage('gallery');
    // The upload stub succeeds and the group lookup then finds no data, so the error comes from
    // `deliver` and the overlay is lowered by `sendImage`.
    await expect(bar.imageUrl(a.uid, `${a.uid}missing`)).rejects.toThrow('This chat does not exist');
    expect(bar.loading).toBe(false);
  });

  it('answers false for a cancelled or failed pick and keeps the former picture', async () => {
    const first = picture();
    // One outcome is taken per pick, in this order: a file, a cancelled pick, a thrown error. Only
    // the first replaces `image`, so the identity check below still finds that same file.
    const outcomes: (File | undefined | Error)[] = [first, undefined, new Error('camera broken')];
    const bar = new MessageBarController({
      pickImage: async () => {
        const next = outcomes.shift();
        if (next instanceof Error) throw next;
        return next;
      },
    });
    expect(await bar.selectMultiImage('camera')).toBe(true);
    expect(await bar.selectMultiImage('camera')).toBe(false);
    expect(await bar.selectMultiImage('camera')).toBe(false);
    expect(bar.image).toBe(first);
    expect(console.log).toHaveBeenCalledWith('camera broken');
  });
});
