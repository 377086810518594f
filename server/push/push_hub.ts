import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

// Push delivery to device tokens. A signed-in device registers (keeping its
// token across runs if it has one) and receives the data messages sent to that
// token, including those queued while it was away. A token belongs to the
// account that first registered it: no other account can take it over or
// drain its queue, so a token read off someone's profile is worth nothing.

export type PushData = Record<string, string>;
export type PushReceiver = (data: PushData) => void;

const MAX_QUEUED = 100;
const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;

export interface DeliveredPush {
  token: string;
  data: PushData;
  at: string;
}

export function newPushToken(): string {
  return `local-${randomBytes(24).toString('base64url')}`;
}

/** The token a device asked for when it is well formed, else a new one. */
export function pushTokenFor(requested: unknown): string {
  return typeof requested === 'string' && TOKEN.test(requested) ? requested : newPushToken();
}

export class PushHub {
  private readonly devices = new Map<string, Set<PushReceiver>>();
  private readonly queued = new Map<string, PushData[]>();
  private readonly log: DeliveredPush[] = [];
  private readonly ownerOf: Database.Statement<[string], { uid: string }>;
  private readonly bind: Database.Statement<[string, string]>;

  constructor(private readonly db: Database.Database) {
    // Kept on disk: after a restart a token still belongs to its account.
    db.exec('CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, uid TEXT NOT NULL)');
    this.ownerOf = db.prepare<[string], { uid: string }>('SELECT uid FROM push_tokens WHERE token = ?');
    this.bind = db.prepare<[string, string]>('INSERT OR IGNORE INTO push_tokens (token, uid) VALUES (?, ?)');
  }

  /**
   * Registers a device of `uid`. A token of another account is not given up:
   * the device gets a new token of its own instead.
   */
  register(uid: string, receiver: PushReceiver, token?: string): { token: string; unregister: () => void } {
    let t = pushTokenFor(token);
    const owner = this.ownerOf.get(t)?.uid;
    if (owner !== undefined && owner !== uid) t = newPushToken();
    this.bind.run(t, uid);
    let set = this.devices.get(t);
    if (!set) this.devices.set(t, (set = new Set()));
    set.add(receiver);
    const waiting = this.queued.get(t) ?? [];
    this.queued.delete(t);
    for (const data of waiting) receiver(data);
    return {
      token: t,
      unregister: () => {
        set.delete(receiver);
        if (set.size === 0 && this.devices.get(t) === set) this.devices.delete(t);
      },
    };
  }

  /** Hands the message to the token's connected devices, or queues it for the next registration. */
  deliver(token: string, data: PushData): { delivered: boolean } {
    this.log.push({ token, data, at: new Date().toISOString() });
    const receivers = this.devices.get(token);
    if (receivers?.size) {
      for (const r of receivers) r(data);
      return { delivered: true };
    }
    const queue = this.queued.get(token) ?? [];
    queue.push(data);
    if (queue.length > MAX_QUEUED) queue.shift();
    this.queued.set(token, queue);
    return { delivered: false };
  }

  /**
   * Sends to each of `tokens` that belongs to `uid`: a profile lists its own
   * tokens, but a token it names that another account registered, or that no
   * device ever registered, is skipped. Answers how many tokens it went to.
   */
  deliverToAccount(uid: string, tokens: readonly unknown[], data: PushData): number {
    const own = [...new Set(tokens)].filter((t): t is string => typeof t === 'string' && this.ownerOf.get(t)?.uid === uid);
    for (const token of own) this.deliver(token, data);
    return own.length;
  }

  delivered(): DeliveredPush[] {
    return [...this.log];
  }

  clear(): void {
    this.queued.clear();
    this.log.length = 0;
    this.db.exec('DELETE FROM push_tokens');
  }
}
