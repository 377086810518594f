import type { WireDoc } from './codec';

// The device's one WebSocket to the local backend: live listeners and push
// delivery. It reconnects with a growing pause and subscribes every listener
// again, so a restart of the backend or a dropped network heals by itself.

export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LiveTarget {
  doc?: string;
  query?: unknown;
}

export interface LiveHandlers {
  onDoc?(doc: WireDoc): void;
  onQuery?(docs: WireDoc[]): void;
  onError(code: string, message: string): void;
  /** The connection dropped; a fresh snapshot follows once it is back. */
  onDisconnect(): void;
}

interface Subscription {
  target: LiveTarget;
  handlers: LiveHandlers;
  wireId: number | null;
  /** A query's last result, which the backend's changes apply to. */
  docs: WireDoc[] | null;
}

/** The changes the backend sends after a query's whole first result. */
interface ResultChanges {
  removed: string[];
  changed: { i: number; doc: WireDoc }[];
}

/** Drops the removed and changed documents, then puts each changed one at its place, in order. */
export function applyResultChanges(docs: readonly WireDoc[], { removed, changed }: ResultChanges): WireDoc[] {
  const gone = new Set([...removed, ...changed.map((c) => c.doc.path)]);
  const next = docs.filter((d) => !gone.has(d.path));
  for (const { i, doc } of changed) next.splice(i, 0, doc);
  return next;
}

/** Close codes of the local backend that the connection acts on. */
export const liveCloseCodes = {
  /** The socket fell too far behind what it was sent: connect again for whole results. */
  behind: 4000,
  /** The socket stayed signed out too long: connect again once there is a user. */
  notSignedIn: 4001,
} as const;

const OPEN = 1;
const MAX_PAUSE_MS = 5000;
/** How long before the backend's own deadline a fresh ID token is sent; ample for a page whose timers are throttled. */
const REAUTH_MARGIN_MS = 5 * 60_000;

export class LiveConnection {
  private socket: WebSocketLike | null = null;
  private authorised = false;
  private closed = false;
  private pause = 200;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reauthTimer: ReturnType<typeof setTimeout> | null = null;
  private nextWireId = 1;
  private nextSubId = 1;
  private readonly subs = new Map<number, Subscription>();
  private readonly byWireId = new Map<number, number>();
  private pushRegistration: { token?: string; onMessage: (data: Record<string, string>) => void; waiter?: (t: string) => void } | null =
    null;
  /** Whether the last "auth" sent carried a token, so a signed-out answer means the backend ended the session. */
  private sentToken = false;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor,
    /** The user's ID token, null when signed out; `forceRefresh` asks for a new one. */
    private readonly token: (forceRefresh?: boolean) => Promise<string | null>,
    /** The backend signed this socket out though it had sent a token: the token expired or its session ended. */
    private readonly onSignedOut: () => void = () => undefined,
  ) {}

  listen(target: LiveTarget, handlers: LiveHandlers): () => void {
    const id = this.nextSubId++;
    const sub: Subscription = { target, handlers, wireId: null, docs: null };
    this.subs.set(id, sub);
    if (this.authorised) this.sendListen(sub, id);
    else this.ensureSocket();
    return () => {
      if (!this.subs.delete(id)) return;
      if (sub.wireId !== null) {
        this.byWireId.delete(sub.wireId);
        this.write({ t: 'unlisten', id: sub.wireId });
      }
    };
  }

  /** Registers this device for push messages; resolves with its token. */
  registerPush(onMessage: (data: Record<string, string>) => void, token?: string): Promise<string> {
    return new Promise((resolve) => {
      this.pushRegistration = { token, onMessage, waiter: resolve };
      if (this.authorised) this.write({ t: 'push-register', token });
      else this.ensureSocket();
    });
  }

  /**
   * The signed-in user or its token changed: the backend reads every listener
   * again as the new user. Sent at once, so it reaches the backend before any
   * listener the caller opens next.
   */
  authChanged(token: string | null): void {
    if (this.socket?.readyState === OPEN && this.authorised) this.sendAuth(token);
    // A socket closed for staying signed out comes back with the user.
    else if (token && (this.subs.size > 0 || this.pushRegistration)) this.ensureSocket();
  }

  private sendAuth(token: string | null): void {
    this.sentToken = token !== null;
    this.write({ t: 'auth', token });
  }

  close(): void {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.clearReauth();
    this.subs.clear();
    this.socket?.close();
    this.socket = null;
  }

  private ensureSocket(): void {
    if (this.socket || this.closed || this.reconnectTimer) return;
    const socket = new this.WebSocketImpl(this.url);
    this.socket = socket;
    socket.onopen = () => void this.opened(socket);
    socket.onmessage = (event) => this.received(String(event.data));
    socket.onerror = () => undefined;
    socket.onclose = (event) => this.dropped(socket, (event as { code?: number } | null)?.code);
  }

  private async opened(socket: WebSocketLike): Promise<void> {
    this.pause = 200;
    // A session the backend refused signs the device out; the socket goes on signed out.
    const token = await this.token().catch(() => null);
    if (socket !== this.socket || socket.readyState !== OPEN) return;
    this.sendAuth(token);
    this.authorised = true;
    for (const [id, sub] of this.subs) this.sendListen(sub, id);
    if (this.pushRegistration) this.write({ t: 'push-register', token: this.pushRegistration.token });
  }

  private sendListen(sub: Subscription, id: number): void {
    const wireId = this.nextWireId++;
    sub.wireId = wireId;
    this.byWireId.set(wireId, id);
    this.write({ t: 'listen', id: wireId, ...sub.target });
  }

  /**
   * The backend signs a socket out when its ID token expires; a fresh token is
   * sent a while before, so the listeners go on.
   */
  private scheduleReauth(expiresInSeconds: number): void {
    this.clearReauth();
    const ms = expiresInSeconds * 1000;
    const socket = this.socket;
    this.reauthTimer = setTimeout(
      () => {
        this.reauthTimer = null;
        this.token(true).then(
          (token) => {
            if (socket === this.socket && this.authorised) this.sendAuth(token);
          },
          () => undefined,
        );
      },
      Math.max(ms - REAUTH_MARGIN_MS, ms / 2),
    );
  }

  private clearReauth(): void {
    if (this.reauthTimer) clearTimeout(this.reauthTimer);
    this.reauthTimer = null;
  }

  private dropped(socket: WebSocketLike, code?: number): void {
    if (socket !== this.socket) return;
    this.clearReauth();
    this.socket = null;
    this.authorised = false;
    this.byWireId.clear();
    for (const sub of this.subs.values()) {
      sub.wireId = null;
      sub.docs = null;
      sub.handlers.onDisconnect();
    }
    if (this.closed || (this.subs.size === 0 && !this.pushRegistration) || code === liveCloseCodes.notSignedIn) return;
    // Behind is the socket's own state, not the backend's: whole results are sent again at once.
    const pause = code === liveCloseCodes.behind ? 0 : this.pause;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.ensureSocket();
    }, pause);
    if (code !== liveCloseCodes.behind) this.pause = Math.min(this.pause * 2, MAX_PAUSE_MS);
  }

  /** A frame holds one message, or a list of them in the order they were sent. */
  private received(text: string): void {
    let parsed: Record<string, unknown> | Record<string, unknown>[];
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    for (const message of Array.isArray(parsed) ? parsed : [parsed]) this.handle(message);
  }

  private handle(message: Record<string, unknown>): void {
    if (message.t === 'auth') {
      if (typeof message.expiresIn === 'number' && !this.closed) this.scheduleReauth(message.expiresIn);
      else this.clearReauth();
      if (message.uid === null && this.sentToken) {
        this.sentToken = false;
        this.onSignedOut();
      }
      return;
    }
    if (message.t === 'push-token' && this.pushRegistration) {
      const token = String(message.token);
      this.pushRegistration.token = token;
      // Only the first token answers the registration; later ones (after a reconnect) just update it.
      const { waiter } = this.pushRegistration;
      this.pushRegistration.waiter = undefined;
      waiter?.(token);
      return;
    }
    if (message.t === 'push' && this.pushRegistration) {
      this.pushRegistration.onMessage(message.data as Record<string, string>);
      return;
    }
    const subId = this.byWireId.get(Number(message.id));
    const sub = subId === undefined ? undefined : this.subs.get(subId);
    if (!sub) return;
    if (message.t === 'doc') sub.handlers.onDoc?.(message.doc as WireDoc);
    else if (message.t === 'query') {
      sub.docs = message.docs as WireDoc[];
      sub.handlers.onQuery?.(sub.docs);
    } else if (message.t === 'changes') {
      // Changes follow a whole result on the same connection; none is lost in between.
      if (!sub.docs) return;
      sub.docs = applyResultChanges(sub.docs, message as unknown as ResultChanges);
      sub.handlers.onQuery?.(sub.docs);
    }
    else if (message.t === 'error') {
      this.subs.delete(subId!);
      this.byWireId.delete(Number(message.id));
      sub.handlers.onError(String(message.code), String(message.message));
    }
  }

  private write(message: Record<string, unknown>): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }
}
