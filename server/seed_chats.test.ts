/*
 * Seeds a test backend, signs in as the first seeded owner and reads the demo chats back through
 * `ChatApi`, so the client's own access and parsing are exercised too. `first` turns each listener
 * into one awaited snapshot.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ChatApi } from '../src/data/api/chat_api';
import { GroupChat, ChatMessage } from '../src/data/models/chat';
import type { QuerySnapshot } from '../src/platform/backend';
import { seed } from './seed';
import { startTestBackend } from './testing';

const backend = await startTestBackend();
afterAll(() => backend.close());

function first(listen: (next: (s: QuerySnapshot) => void, fail: (e: unknown) => void) => () => void): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    // `stop` is unset until `listen` returns, so the first snapshot must arrive later than that
    // call.
    const stop = listen(
      (snapshot) => {
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

describe('the demo chats', () => {
  it('give Red Rover two listed chats, a two-day one with Dusty holding a picture that loads, and a raised messages badge', async () => {
    const seeded = await seed(backend.services);
    // Goes by position: `seed` must return these three owners in this order.
    const [redRover, dusty, slickrock] = seeded.filter((s) => s.kind === 'owner');
    const device = await backend.client();
    await device.auth.signInWithEmailAndPassword(redRover.email, redRover.password);
    const chat = new ChatApi(device);

    const groups = (await first((next, fail) => chat.getUserGroups(redRover.uid, next, fail))).docs.map(GroupChat.fromSnapshot);
    // Ids join two uids in a fixed order, Slickrock's first in the second chat; sorting both sides
    // ignores listing order.
    expect(groups.map((g) => g.id).sort()).toEqual([redRover.uid + dusty.uid, slickrock.uid + redRover.uid].sort());
    expect(groups.every((g) => g.state && g.date !== null)).toBe(true);

    const messages = (await first((next, fail) => chat.getMessages(redRover.uid + dusty.uid, next, fail))).docs.map(ChatMessage.fromSnapshot);
    const days = new Set(messages.map((m) => m.date!.toDateString()));
    expect(days.size).toBe(2);
    const picture = messages.find((m) => m.url !== 'none')!;
    expect(picture.message).toBe('Image');
    // The stored url is relative and needs the backend's address before it can be fetched.
    expect((await fetch(new URL(picture.url, backend.url))).status).toBe(200);
    expect((await device.db.getDoc(`Badges/${redRover.uid}`)).get('badgeMessages')).toBe(true);
  });
});
