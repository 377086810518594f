import type Database from 'better-sqlite3';
import { jwtVerify, SignJWT } from 'jose';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { BackendError } from '../../src/platform/backend/document_database';
import { autoId } from '../store/document_store';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const ID_TOKEN_SECONDS = 60 * 60;
const REFRESH_TOKEN_SECONDS = 60 * 60 * 24 * 90;
const ACTION_CODE_MS = 60 * 60 * 1000;
/** How long after a sign-in a sensitive change (the e-mail address, deleting the account) is allowed. */
const RECENT_LOGIN_SECONDS = 5 * 60;
const ISSUER = 'zelvora-local';
/** Verified ID tokens kept at most; the oldest goes first. */
const VERIFIED_TOKENS_KEPT = 10_000;

// The service's own texts, the ones a hosted authentication service gives.
export const authErrors = {
  invalidEmail: () => new BackendError('auth/invalid-email', 'The email address is badly formatted.'),
  userNotFound: () =>
    new BackendError('auth/user-not-found', 'There is no user record corresponding to this identifier. The user may have been deleted.'),
  wrongPassword: () => new BackendError('auth/wrong-password', 'The password is invalid or the user does not have a password.'),
  emailInUse: () => new BackendError('auth/email-already-in-use', 'The email address is already in use by another account.'),
  weakPassword: () => new BackendError('auth/weak-password', 'Password should be at least 6 characters'),
  recentLogin: () =>
    new BackendError(
      'auth/requires-recent-login',
      'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
    ),
  invalidToken: () => new BackendError('unauthenticated', 'The sign-in token is missing, expired or invalid. Sign in again.'),
  missingPassword: () => new BackendError('auth/missing-password', 'A password is required.'),
  tooManyFailedSignIns: () =>
    new BackendError(
      'auth/too-many-requests',
      'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
    ),
  tooManyRequests: () => new BackendError('auth/too-many-requests', 'We have blocked all requests from this device due to unusual activity. Try again later.'),
};

export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
}

export interface Session extends Account {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface TokenClaims {
  uid: string;
  email: string;
  authTime: number;
  /** The sign-in session the token belongs to. */
  sid: string;
  /** Seconds since the epoch. */
  exp: number;
}

interface RefreshClaims extends TokenClaims {
  jti: string;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
  /** Milliseconds since the epoch: sessions begun earlier are no longer valid. */
  valid_after: number;
}

interface SessionRow {
  sid: string;
  uid: string;
  refresh_id: string;
  created_at: number;
  revoked: number;
}

/** Told when sessions end: every session of the account, or only `sid`. */
export type SessionsEnded = (uid: string, sid?: string) => void;

export interface AccountOptions {
  /** Lifetime of an ID token; an hour unless a test shortens it. */
  idTokenSeconds?: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const invalidActionCode = () =>
  new BackendError('auth/invalid-action-code', 'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.');

function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL.test(email.trim())) throw authErrors.invalidEmail();
  return email.trim().toLowerCase();
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 64);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [, salt, hash] = stored.split('$');
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * E-mail and password accounts with signed, expiring ID tokens. Every sign-in
 * begins a session: its refresh token rotates at each use, and a used one
 * presented again ends the session (someone else holds a copy). A password
 * reset, an e-mail change and a deletion end every earlier session of the
 * account through its "valid after" time.
 */
export class Accounts {
  /** Imported once: importing the secret again for every token cost as much as the request. */
  private readonly key: Promise<CryptoKey>;
  /**
   * ID tokens whose signature was checked, until they expire. Only the
   * signature is taken from here: the session and the account's "valid after"
   * time are read at every use, so a session that ends ends at once.
   */
  private readonly verifiedIdTokens = new Map<string, TokenClaims>();
  private readonly idTokenSeconds: number;
  private readonly byUid: Database.Statement<[string], AccountRow>;
  private readonly byEmail: Database.Statement<[string], AccountRow>;
  private readonly sessionById: Database.Statement<[string], SessionRow>;
  private readonly insertSession: Database.Statement<[string, string, string, number]>;
  private readonly rotateSession: Database.Statement<[string, string]>;
  private readonly ended = new Set<SessionsEnded>();

  constructor(
    private readonly db: Database.Database,
    secret: Uint8Array,
    options: AccountOptions = {},
  ) {
    this.key = crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    this.idTokenSeconds = options.idTokenSeconds ?? ID_TOKEN_SECONDS;
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        sid TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        refresh_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
      CREATE TABLE IF NOT EXISTS action_codes (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        use TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
    // Data folders made before sessions could end have no "valid after" time yet.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
    if (!columns.some((c) => c.name === 'valid_after')) db.exec('ALTER TABLE accounts ADD COLUMN valid_after INTEGER NOT NULL DEFAULT 0');
    // Prepared once: every request with a token looks its account and session up.
    this.byUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    this.byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
    this.sessionById = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE sid = ?');
    this.insertSession = db.prepare<[string, string, string, number]>('INSERT INTO sessions (sid, uid, refresh_id, created_at) VALUES (?, ?, ?, ?)');
    this.rotateSession = db.prepare<[string, string]>('UPDATE sessions SET refresh_id = ? WHERE sid = ?');
  }

  /** Calls `listener` whenever sessions end by sign-out, password reset, an e-mail change, reuse of a refresh token or deletion. */
  onSessionsEnded(listener: SessionsEnded): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  private endSessions(uid: string, sid?: string): void {
    if (sid) this.db.prepare('UPDATE sessions SET revoked = 1 WHERE sid = ?').run(sid);
    else this.db.prepare('UPDATE sessions SET revoked = 1 WHERE uid = ?').run(uid);
    for (const listener of this.ended) listener(uid, sid);
  }

  /** Every session begun before now ends; returns the time, which a session begun now still passes. */
  private revokeEarlierTokens(uid: string): number {
    const now = Date.now();
    this.db.prepare('UPDATE accounts SET valid_after = ? WHERE uid = ?').run(now, uid);
    this.db.prepare('UPDATE sessions SET revoked = 1 WHERE uid = ?').run(uid);
    return now;
  }

  /** The session row when the session is still valid for its account. */
  private liveSession(sid: string, uid: string, account = this.row(uid)): SessionRow | null {
    const session = this.sessionById.get(sid);
    if (!session || !account || session.uid !== uid || session.revoked) return null;
    return session.created_at >= account.valid_after ? session : null;
  }

  /** Whether the token behind these claims still holds: not expired, its session not ended. */
  isCurrent(claims: TokenClaims): boolean {
    return claims.exp * 1000 > Date.now() && this.liveSession(claims.sid, claims.uid) !== null;
  }

  private row(uid: string): AccountRow | undefined {
    return this.byUid.get(uid);
  }

  private rowByEmail(email: string): AccountRow | undefined {
    return this.byEmail.get(email);
  }

  private account(row: AccountRow): Account {
    return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
  }

  get(uid: string): Account | null {
    const row = this.row(uid);
    return row ? this.account(row) : null;
  }

  async create(email: unknown, password: unknown): Promise<Session> {
    const address = normaliseEmail(email);
    if (typeof password !== 'string' || password === '') throw authErrors.missingPassword();
    if (password.length < 6) throw authErrors.weakPassword();
    if (this.rowByEmail(address)) throw authErrors.emailInUse();
    const hash = await hashPassword(password);
    // Checked again after the slow hash: another sign-up may have taken the address meanwhile.
    if (this.rowByEmail(address)) throw authErrors.emailInUse();
    const uid = autoId() + autoId().slice(0, 8);
    this.db.prepare('INSERT INTO accounts (uid, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, 0, ?)').run(uid, address, hash, Date.now());
    return this.session(this.row(uid)!);
  }

  async signIn(email: unknown, password: unknown): Promise<Session> {
    const address = normaliseEmail(email);
    if (typeof password !== 'string' || password === '') throw authErrors.missingPassword();
    const row = this.rowByEmail(address);
    if (!row) throw authErrors.userNotFound();
    if (!(await passwordMatches(password, row.password_hash))) throw authErrors.wrongPassword();
    return this.session(row);
  }

  signInMethods(email: unknown): string[] {
    return this.rowByEmail(normaliseEmail(email)) ? ['password'] : [];
  }

  /** Fails unless the address belongs to an account; the caller sends the mail. */
  requireEmail(email: unknown): Account {
    const row = this.rowByEmail(normaliseEmail(email));
    if (!row) throw authErrors.userNotFound();
    return this.account(row);
  }

  /** Sets a new password with a mailed reset code, which then no longer works; every earlier session ends. Resolves with the uid. */
  async resetPassword(code: unknown, password: unknown): Promise<string> {
    await this.checkActionCode(code, 'resetPassword');
    if (typeof password !== 'string' || password.length < 6) throw authErrors.weakPassword();
    const hash = await hashPassword(password);
    const uid = await this.consumeActionCode(code, 'resetPassword');
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, uid);
    this.revokeEarlierTokens(uid);
    for (const listener of this.ended) listener(uid);
    return uid;
  }

  /** Marks the address verified with a mailed verification code, which then no longer works. */
  async verifyEmail(code: unknown): Promise<void> {
    this.markVerified(await this.consumeActionCode(code, 'verifyEmail'));
  }

  /** Fails unless the caller signed in a short while ago. */
  requireRecentLogin(claims: TokenClaims): void {
    if (Date.now() / 1000 - claims.authTime > RECENT_LOGIN_SECONDS) throw authErrors.recentLogin();
  }

  async updateEmail(claims: TokenClaims, email: unknown): Promise<Session> {
    const address = normaliseEmail(email);
    this.requireRecentLogin(claims);
    const row = this.row(claims.uid);
    if (!row) throw authErrors.userNotFound();
    const other = this.rowByEmail(address);
    if (other && other.uid !== claims.uid) throw authErrors.emailInUse();
    this.db.prepare('UPDATE accounts SET email = ?, email_verified = 0 WHERE uid = ?').run(address, claims.uid);
    const others = this.db
      .prepare<[string, string], { sid: string }>('SELECT sid FROM sessions WHERE uid = ? AND revoked = 0 AND sid != ?')
      .all(claims.uid, claims.sid);
    // Tokens naming the old address stop working; the caller goes on with the session made here,
    // while every other device is signed out now, its sockets too.
    const now = this.revokeEarlierTokens(claims.uid);
    for (const { sid } of others) for (const listener of this.ended) listener(claims.uid, sid);
    return this.session(this.row(claims.uid)!, claims.authTime, now);
  }

  markVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  delete(uid: string): boolean {
    const deleted = this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM action_codes WHERE uid = ?').run(uid);
      return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
    })();
    if (deleted) for (const listener of this.ended) listener(uid);
    return deleted;
  }

  clear(): void {
    this.verifiedIdTokens.clear();
    this.db.exec('DELETE FROM accounts; DELETE FROM sessions; DELETE FROM action_codes;');
  }

  /** New tokens for a session. The refresh token used here stops working; used again, it ends the session. */
  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== 'string') throw authErrors.invalidToken();
    const claims = (await this.verify(refreshToken, 'refresh')) as RefreshClaims;
    const row = this.row(claims.uid);
    if (!row) throw authErrors.userNotFound();
    const session = this.liveSession(claims.sid, claims.uid, row);
    if (!session) throw authErrors.invalidToken();
    if (session.refresh_id !== claims.jti) {
      this.endSessions(claims.uid, claims.sid);
      throw authErrors.invalidToken();
    }
    return this.session(row, claims.authTime, undefined, claims.sid);
  }

  /** Ends the session of this refresh token (sign-out); a token already refused changes nothing. */
  async signOut(refreshToken: unknown): Promise<void> {
    if (typeof refreshToken !== 'string') throw authErrors.invalidToken();
    const claims = await this.verify(refreshToken, 'refresh');
    if (this.liveSession(claims.sid, claims.uid)) this.endSessions(claims.uid, claims.sid);
  }

  /** The claims of a valid ID token of an existing account and a live session; fails "unauthenticated" otherwise. */
  async verifyIdToken(token: string): Promise<TokenClaims> {
    let claims = this.verifiedIdTokens.get(token);
    if (!claims || claims.exp <= Date.now() / 1000) {
      this.verifiedIdTokens.delete(token);
      claims = await this.verify(token, 'id');
      if (this.verifiedIdTokens.size >= VERIFIED_TOKENS_KEPT) this.verifiedIdTokens.delete(this.verifiedIdTokens.keys().next().value!);
      this.verifiedIdTokens.set(token, claims);
    }
    const row = this.row(claims.uid);
    if (!row || !this.liveSession(claims.sid, claims.uid, row)) throw authErrors.invalidToken();
    return { ...claims, email: row.email };
  }

  /** A code for a mailed link (password reset, address verification): it works once, for an hour. */
  async actionCode(uid: string, use: 'resetPassword' | 'verifyEmail'): Promise<string> {
    const row = this.row(uid);
    if (!row) throw authErrors.userNotFound();
    const id = autoId();
    const now = Date.now();
    this.db.prepare('DELETE FROM action_codes WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO action_codes (id, uid, use, expires_at) VALUES (?, ?, ?, ?)').run(id, uid, use, now + ACTION_CODE_MS);
    return new SignJWT({ use, email: row.email })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setJti(id)
      .setExpirationTime(Math.floor((now + ACTION_CODE_MS) / 1000))
      .sign(await this.key);
  }

  /** The uid of a valid, unused code for this use, still naming the account's current address. */
  async checkActionCode(code: unknown, use: 'resetPassword' | 'verifyEmail'): Promise<string> {
    return (await this.actionCodeClaims(code, use)).uid;
  }

  /** As checkActionCode, and the code no longer works afterwards. */
  private async consumeActionCode(code: unknown, use: 'resetPassword' | 'verifyEmail'): Promise<string> {
    const claims = await this.actionCodeClaims(code, use);
    // Only one of two uses racing each other deletes the row.
    if (this.db.prepare('DELETE FROM action_codes WHERE id = ?').run(claims.jti).changes === 0) throw invalidActionCode();
    return claims.uid;
  }

  private async actionCodeClaims(code: unknown, use: string): Promise<RefreshClaims> {
    if (typeof code !== 'string') throw invalidActionCode();
    const claims = (await this.verify(code, use).catch(() => {
      throw invalidActionCode();
    })) as RefreshClaims;
    const row = this.row(claims.uid);
    const stored = this.db.prepare<[string], { uid: string; use: string; expires_at: number }>('SELECT * FROM action_codes WHERE id = ?').get(claims.jti);
    if (!row || row.email !== claims.email || !stored || stored.uid !== claims.uid || stored.use !== use || stored.expires_at <= Date.now()) {
      throw invalidActionCode();
    }
    return claims;
  }

  private async verify(token: string, use: string): Promise<TokenClaims & { jti: string }> {
    try {
      const { payload } = await jwtVerify(token, await this.key, { issuer: ISSUER, algorithms: ['HS256'] });
      if (payload.use !== use || typeof payload.sub !== 'string') throw authErrors.invalidToken();
      return {
        uid: payload.sub,
        email: String(payload.email ?? ''),
        authTime: Number(payload.auth_time ?? 0),
        sid: String(payload.sid ?? ''),
        exp: Number(payload.exp ?? 0),
        jti: String(payload.jti ?? ''),
      };
    } catch {
      throw authErrors.invalidToken();
    }
  }

  /**
   * Tokens for a session: a new one (begun at `begun`) unless `sid` names one
   * to go on with. The session keeps only the newest refresh token.
   */
  private async session(row: AccountRow, authTime = Math.floor(Date.now() / 1000), begun = Date.now(), sid?: string): Promise<Session> {
    const refreshId = autoId();
    if (sid) this.rotateSession.run(refreshId, sid);
    else {
      sid = autoId();
      this.insertSession.run(sid, row.uid, refreshId, begun);
    }
    const key = await this.key;
    const sign = (use: string, seconds: number, jti: string) =>
      new SignJWT({ use, sid, email: row.email, email_verified: row.email_verified === 1, auth_time: authTime })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(row.uid)
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setJti(jti)
        .setExpirationTime(`${seconds}s`)
        .sign(key);
    return {
      ...this.account(row),
      idToken: await sign('id', this.idTokenSeconds, autoId()),
      refreshToken: await sign('refresh', REFRESH_TOKEN_SECONDS, refreshId),
      expiresIn: this.idTokenSeconds,
    };
  }
}
