import type { AuthUser, Authentication } from '@platform/backend/authentication';
import { BackendError, type Unsubscribe } from '@platform/backend/document_database';
import { postJson } from './http_client';
import type { KeyValueStore } from './key_value_store';

interface Session {
  uid: string;
  email: string;
  emailVerified: boolean;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

interface SessionReply {
  uid: string;
  email: string;
  emailVerified: boolean;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

const KEY = 'zelvora.auth.session';
const REFRESH_MARGIN_MS = 60_000;
/** What the backend answers a refresh of a session it has ended. */
const SESSION_ENDED = ['unauthenticated', 'auth/user-not-found'];

function noUser(): BackendError {
  return new BackendError('auth/no-current-user', 'No user currently signed in.');
}

export class LocalAuthentication implements Authentication {
  private session: Session | null = null;
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly restored: Promise<void>;
  private refreshing: Promise<Session> | null = null;
  /** Told whenever the signed-in user or its token changes. */
  onTokenChange: () => void = () => undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly keep: KeyValueStore,
  ) {
    this.restored = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  ready(): Promise<void> {
    return this.restored;
  }

  private async restore(): Promise<void> {
    const kept = this.keep.get(KEY);
    if (!kept) return;
    try {
      this.adopt(JSON.parse(kept) as Session, false);
    } catch {
      this.keep.remove(KEY);
      return;
    }
    try {
      await this.refresh();
    } catch (error) {
      // An account deleted or a token refused elsewhere ends the kept sign-in; a network failure does not.
      if (error instanceof BackendError && error.code !== 'unavailable') this.adopt(null);
    }
  }

  private adopt(session: Session | null, notify = true): void {
    const changedUser = session?.uid !== this.session?.uid || session?.email !== this.session?.email || session?.emailVerified !== this.session?.emailVerified;
    this.session = session;
    if (session) this.keep.set(KEY, JSON.stringify(session));
    else this.keep.remove(KEY);
    if (changedUser) this.user = session ? { uid: session.uid, email: session.email, emailVerified: session.emailVerified } : null;
    this.onTokenChange();
    if (notify && changedUser) for (const l of [...this.listeners]) l(this.user);
  }

  private toSession(reply: SessionReply): Session {
    return {
      uid: reply.uid,
      email: reply.email,
      emailVerified: reply.emailVerified,
      idToken: reply.idToken,
      refreshToken: reply.refreshToken,
      expiresAt: Date.now() + reply.expiresIn * 1000,
    };
  }

  /**
   * The kept session when another page of the app (a second tab) has rotated
   * this one's refresh token since: presenting the old token again would end
   * the session for both.
   */
  private newerKept(session: Session): Session | null {
    try {
      const kept = JSON.parse(this.keep.get(KEY) ?? 'null') as Session | null;
      return kept && kept.uid === session.uid && kept.refreshToken !== session.refreshToken ? kept : null;
    } catch {
      return null;
    }
  }

  private refresh(): Promise<Session> {
    let session = this.session;
    if (!session) return Promise.reject(noUser());
    this.refreshing ??= (async () => {
      try {
        const kept = this.newerKept(session!);
        if (kept) {
          this.adopt(kept);
          if (kept.expiresAt - REFRESH_MARGIN_MS > Date.now()) return kept;
          session = kept;
        }
        const current = session!;
        let reply: SessionReply;
        try {
          reply = (await postJson(`${this.baseUrl}/auth/refresh`, { refreshToken: current.refreshToken })) as SessionReply;
        } catch (error) {
          // A session ended by the backend (sign-out elsewhere, password reset, deletion) signs this device out.
          if (error instanceof BackendError && SESSION_ENDED.includes(error.code) && this.session?.uid === current.uid) this.adopt(null);
          throw error;
        }
        const next = this.toSession(reply);
        if (this.session?.uid === current.uid) this.adopt(next);
        return next;
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  /**
   * The backend refused this session's token. A new token tells one that only
   * expired (a page asleep past its refresh) from a session ended elsewhere (a
   * password reset, a deletion), whose refused refresh signs this device out.
   */
  sessionRefused(): void {
    if (!this.session) return;
    this.refresh().catch((error) => console.log('Session check:', error instanceof Error ? error.message : error));
  }

  /** The ID token held now, fresh or not; null when nobody is signed in. */
  currentToken(): string | null {
    return this.session?.idToken ?? null;
  }

  /** The ID token of the signed-in user, or null when nobody is. */
  async tokenOrNull(forceRefresh = false): Promise<string | null> {
    if (!this.session) return null;
    return this.getIdToken(forceRefresh);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const reply = (await postJson(`${this.baseUrl}/auth/signIn`, { email, password })) as SessionReply;
    this.adopt(this.toSession(reply));
    return this.user!;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const reply = (await postJson(`${this.baseUrl}/auth/signUp`, { email, password })) as SessionReply;
    this.adopt(this.toSession(reply));
    return this.user!;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await postJson(`${this.baseUrl}/auth/sendPasswordReset`, { email });
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    const reply = (await postJson(`${this.baseUrl}/auth/signInMethods`, { email })) as { methods: string[] };
    return reply.methods;
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<AuthUser> {
    const current = this.session;
    if (!current) throw noUser();
    const reply = (await postJson(`${this.baseUrl}/auth/signIn`, { email, password })) as SessionReply;
    if (reply.uid !== current.uid) {
      throw new BackendError('auth/user-mismatch', 'The supplied credentials do not correspond to the previously signed in user.');
    }
    this.adopt(this.toSession(reply));
    return this.user!;
  }

  async updateEmail(newEmail: string): Promise<void> {
    const reply = (await postJson(`${this.baseUrl}/auth/updateEmail`, { email: newEmail }, await this.getIdToken())) as SessionReply;
    this.adopt(this.toSession(reply));
  }

  async sendEmailVerification(): Promise<void> {
    await postJson(`${this.baseUrl}/auth/sendVerification`, {}, await this.getIdToken());
  }

  async reload(): Promise<void> {
    if (!this.session) return;
    await this.refresh();
  }

  async deleteUser(): Promise<void> {
    await postJson(`${this.baseUrl}/auth/delete`, {}, await this.getIdToken());
    this.adopt(null);
  }

  /** Signs out here at once; the backend then ends the session, when it can be reached. */
  async signOut(): Promise<void> {
    const session = this.session;
    this.adopt(null);
    if (session) await postJson(`${this.baseUrl}/auth/signOut`, { refreshToken: session.refreshToken }).catch(() => undefined);
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const session = this.session;
    if (!session) throw noUser();
    if (!forceRefresh && session.expiresAt - REFRESH_MARGIN_MS > Date.now()) return session.idToken;
    return (await this.refresh()).idToken;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    void this.restored.then(() => {
      if (this.listeners.has(listener)) listener(this.user);
    });
    return () => this.listeners.delete(listener);
  }
}
