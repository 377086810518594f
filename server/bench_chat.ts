import { ChatApi } from '../src/data/api/chat_api';
import { ZoltApi } from '../src/data/api/zolt_api';
import { Zolt } from '../src/data/models/zolt';
import { MessageBarController } from '../src/ui/controllers/message_bar_controller';
import { startTestBackend } from './testing';

// Chat delivery on one in-memory backend at 127.0.0.1: two owners signed in
// through the local adapter (HTTP and WebSocket); MESSAGES messages go from one
// to the other through the chat-sending controller, one after another. Prints
// how long each took to show in the receiver's live message query, and how
// many never arrived within WAIT_MS after the last send.

const MESSAGES = Number(process.env.MESSAGES ?? 200);
const WAIT_MS = Number(process.env.WAIT_MS ?? 5000);

function owner(uid: string, nickName: string): Zolt {
  return new Zolt({ uid, nickName, name: nickName, model: 'Trail', color: 'default', year: '2020', city: 'Moab', interests: [], blockMessages: false, videos: [], pictures: [] });
}

const backend = await startTestBackend();
try {
  const sender = await backend.signedInClient();
  const receiver = await backend.signedInClient();
  const from = owner(sender.uid, 'Red Rover');
  const to = owner(receiver.uid, 'Dusty');
  const bar = new MessageBarController({ chat: () => new ChatApi(sender), zolts: () => new ZoltApi(sender) });
  const send = async (text: string) => {
    bar.textController.text = text;
    await bar.createChatBetween(from, to, 'message');
  };

  // The group exists before the receiver may listen to its messages.
  await send('Hello');
  const groupId = sender.uid + receiver.uid;
  const sentAt = new Map<string, number>();
  const delays: number[] = [];
  let ready!: () => void;
  const listening = new Promise<void>((resolve) => (ready = resolve));
  const stop = new ChatApi(receiver).getMessages(
    groupId,
    (snapshot) => {
      ready();
      const now = performance.now();
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added') continue;
        const started = sentAt.get(change.doc.get('message') as string);
        if (started === undefined) continue;
        sentAt.delete(change.doc.get('message') as string);
        delays.push(now - started);
      }
    },
    (error) => console.error('The live query failed:', error.message),
  );
  await listening;

  for (let i = 0; i < MESSAGES; i++) {
    const text = `bench ${i}`;
    sentAt.set(text, performance.now());
    await send(text);
  }
  const deadline = Date.now() + WAIT_MS;
  while (sentAt.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  stop();

  delays.sort((a, b) => a - b);
  const pct = (p: number) => (delays.length ? delays[Math.min(delays.length - 1, Math.ceil(delays.length * p) - 1)].toFixed(1) : 'n/a');
  console.log(`${MESSAGES} messages from one owner to another through the chat-sending controller`);
  console.log(`until the receiver's live query shows each: p50 ${pct(0.5)} ms, p99 ${pct(0.99)} ms`);
  console.log(`never arrived: ${sentAt.size}`);
} finally {
  await backend.close();
}
