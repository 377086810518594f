/*
 * Builds the document writes for two demo chats and returns them for the caller to commit. Times
 * are derived from `now`, then the picture is stored, because its token goes into a message's url.
 * Each message list then yields its message documents and, from its last entry, the summary in the
 * group document. A chat's id is its two uids joined, and messages and group must use the same
 * order.
 */
import { Timestamp } from '../src/platform/backend/values';
import { downloadUrl } from './routes/storage_routes';
import type { Services } from './services';
import type { Write } from './store/document_store';

// The demo chats: Red Rover and Dusty over two days with a picture, and Red
// Rover with Slickrock. Addresses are relative, so they load from whichever
// address the local backend is started on.

const DEFAULT_AVATAR = '/assets/images/default_avatar.png';
const HOUR = 3600_000;

export interface ChatOwner {
  uid: string;
  nickName: string;
}

// Our own drawing of a slickrock arch at dusk, the chat's demo picture.
const archPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6b26b"/><stop offset="1" stop-color="#fde2b8"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#sky)"/><circle cx="610" cy="170" r="60" fill="#fff3d6"/>
<path d="M0 430 120 360 260 400 420 330 560 380 800 320V600H0Z" fill="#b4532a"/>
<path d="M210 470V300c0-90 70-150 170-150s170 60 170 150v170h-60V310c0-60-45-100-110-100s-110 40-110 100v160Z" fill="#c8643a"/>
<path d="M0 500 800 470V600H0Z" fill="#8e3b1d"/><rect x="330" y="452" width="90" height="34" rx="10" fill="#c0392b"/>
<circle cx="350" cy="490" r="12" fill="#222"/><circle cx="400" cy="490" r="12" fill="#222"/></svg>`;

/**
 * The order of `a` and `b` decides the path, so swapping them names another group. Names and
 * images are keyed by uid, one entry per member.
 */
function group(a: ChatOwner, b: ChatOwner, last: { text: string; at: number; sender: string }): Write {
  return {
    op: 'set',
    path: `Groups/${a.uid}${b.uid}`,
    data: {
      name: null,
      senderName: { [a.uid]: a.nickName, [b.uid]: b.nickName },
      imageUrl: { [a.uid]: DEFAULT_AVATAR, [b.uid]: DEFAULT_AVATAR },
      senderId: last.sender,
      state: true,
      type: 'message',
      members: [a.uid, b.uid],
      lastMessage: last.text,
      date: Timestamp.fromMillis(last.at),
    },
  };
}

/** The writes of the demo chats; the picture is stored in the backend's files at once. */
export function chatWrites(services: Services, redRover: ChatOwner, dusty: ChatOwner, slickrock: ChatOwner, now: number): Write[] {
  // Local time: a seed run on Tuesday at 08:00 starts the chat on Monday at 17:40.
  const yesterday = new Date(now - 24 * HOUR);
  yesterday.setHours(17, 40, 0, 0);
  const start = yesterday.getTime();
  // Today's part at 09:05, or earlier today when the seed runs before then.
  const todayNine = new Date(now);
  todayNine.setHours(9, 5, 0, 0);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // The last message comes 20 minutes after `today`, so 25 minutes are kept free before `now`. At
  // 08:00 this gives 07:35 and a last message at 07:55; at 10:00 it gives 09:05. Just after
  // midnight the lower bound keeps the messages on today's date, so the chat still spans two days.
  const today = Math.max(midnight.getTime(), Math.min(todayNine.getTime(), now - 25 * 60_000));

  const picturePath = `Chat/${redRover.uid}${dusty.uid}/pictures/arch.svg`;
  const stored = services.files.put(picturePath, Buffer.from(archPicture), 'image/svg+xml');
  const pictureUrl = downloadUrl('', picturePath, stored.token);

  // Each entry is sender, text, time in milliseconds, url and type; 'none' stands for no picture.
  // Keep entries in time order, as `lastOf` takes the final one.
  const firstChat: [ChatOwner, string, number, string, string][] = [
    [redRover, 'Nice Zolt!', start, 'none', 'wave'],
    [dusty, 'Thanks! Heading to Fins and Things tomorrow?', start + 6 * 60_000, 'none', 'message'],
    [redRover, 'Count me in. Air down at the trailhead at 9', start + 15 * 60_000, 'none', 'message'],
    [dusty, 'Image', today, pictureUrl, 'message'],
    [dusty, 'The arch from the top of the fin', today + 60_000, 'none', 'message'],
    [redRover, 'Wow, what a view!', today + 20 * 60_000, 'none', 'message'],
  ];
  const secondChat: [ChatOwner, string, number, string, string][] = [
    [slickrock, 'Nice Zolt!', start + 30 * 60_000, 'none', 'wave'],
    [redRover, 'Same to you. See you at the Sunset Meet-up', start + 45 * 60_000, 'none', 'message'],
  ];
  const writes: Write[] = [];
  // Ids come from the position, demo00, demo01 and so on, so every run writes the same paths. The
  // padding keeps text order equal to list order up to 100 messages.
  const add = (groupId: string, messages: typeof firstChat) =>
    messages.forEach(([from, text, at, url, type], i) =>
      writes.push({
        op: 'set',
        path: `Groups/${groupId}/messages/demo${String(i).padStart(2, '0')}`,
        data: { message: text, sender: from.uid, date: Timestamp.fromMillis(at), url, type },
      }),
    );
  add(`${redRover.uid}${dusty.uid}`, firstChat);
  add(`${slickrock.uid}${redRover.uid}`, secondChat);
  const lastOf = (messages: typeof firstChat) => {
    const [from, text, at] = messages[messages.length - 1];
    return { text, at, sender: from.uid };
  };
  writes.push(group(redRover, dusty, lastOf(firstChat)));
  writes.push(group(slickrock, redRover, lastOf(secondChat)));
  writes.push({ op: 'update', path: `Badges/${redRover.uid}`, data: { badgeMessages: true } });
  return writes;
}
