import { randomBytes } from 'node:crypto';

// Push delivery to device tokens. A device registers (keeping its token across
// runs if it has one) and receives the data messages queued for that token,
// including those queued while it was away.

export type PushData = Record<string, string>;
export type PushReceiver = (data: PushData) => void;

const MAX_QUEUED = 100;

export interface DeliveredPush {
  token: string;
  data: PushData;
  at: string;
}

export class PushHub {
  private readonly devices = new Map<string, Set<PushReceiver>>();
  private readonly queued = new Map<string, PushData[]>();
  private readonly log: DeliveredPush[] = [];

  register(receiver: PushReceiver, token?: string): { token: string; unregister: () => void } {
    const t = token && /^[A-Za-z0-9_-]{16,200}$/.test(token) ? token : `local-${randomBytes(24).toString('base64url')}`;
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
        if (set.size === 0) this.devices.delete(t);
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

  delivered(): DeliveredPush[] {
    return [...this.log];
  }

  clear(): void {
    this.queued.clear();
    this.log.length = 0;
  }
}
