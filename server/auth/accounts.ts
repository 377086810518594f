import type Database from 'better-sqlite3';
import { jwtVerify, SignJWT } from 'jose';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { BackendError } from '../../src/platform/backend/document_database';
import { autoId } from '../store/document_store';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const ID_TOKEN_SECONDS = 60 * 60;
const REFRESH_TOKEN_SECONDS = 60 * 60 * 24 * 90;
/** How long after a sign-in a sensitive change (the e-mail address, deleting the account) is allowed. */
const RECENT_LOGIN_SECONDS = 5 * 60;
const ISSUER = 'zelvora-local';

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
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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

/** E-mail and password accounts with signed, expiring ID tokens. */
export class Accounts {
  private readonly key: Uint8Array;
  private readonly byUid: Database.Statement<[string], AccountRow>;
  private readonly byEmail: Database.Statement<[string], AccountRow>;

  constructor(
    private readonly db: Database.Database,
    secret: Uint8Array,
  ) {
    this.key = secret;
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
    `);
    // Prepared once: every request with a token looks its account up.
    this.byUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    this.byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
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

  async setPassword(uid: string, password: unknown): Promise<void> {
    if (typeof password !== 'string' || password.length < 6) throw authErrors.weakPassword();
    if (!this.row(uid)) throw authErrors.userNotFound();
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(await hashPassword(password), uid);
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
    return this.session(this.row(claims.uid)!, claims.authTime);
  }

  markVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  delete(uid: string): boolean {
    return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
  }

  clear(): void {
    this.db.exec('DELETE FROM accounts');
  }

  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== 'string') throw authErrors.invalidToken();
    const claims = await this.verify(refreshToken, 'refresh');
    const row = this.row(claims.uid);
    if (!row) throw authErrors.userNotFound();
    return this.session(row, claims.authTime);
  }

  /** The claims of a valid ID token of an existing account; fails "unauthenticated" otherwise. */
  async verifyIdToken(token: string): Promise<TokenClaims> {
    const claims = await this.verify(token, 'id');
    const row = this.row(claims.uid);
    if (!row) throw authErrors.invalidToken();
    return { ...claims, email: row.email };
  }

  /** A short-lived code for a mailed link (password reset, address verification). */
  async actionCode(uid: string, use: 'resetPassword' | 'verifyEmail'): Promise<string> {
    const row = this.row(uid);
    if (!row) throw authErrors.userNotFound();
    return new SignJWT({ use, email: row.email })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.key);
  }

  /** The uid of a valid code for this use, still naming the account's current address. */
  async checkActionCode(code: unknown, use: 'resetPassword' | 'verifyEmail'): Promise<string> {
    const invalid = new BackendError('auth/invalid-action-code', 'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.');
    if (typeof code !== 'string') throw invalid;
    try {
      const claims = await this.verify(code, use);
      const row = this.row(claims.uid);
      if (!row || row.email !== claims.email) throw invalid;
      return claims.uid;
    } catch {
      throw invalid;
    }
  }

  private async verify(token: string, use: string): Promise<TokenClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: ISSUER, algorithms: ['HS256'] });
      if (payload.use !== use || typeof payload.sub !== 'string') throw authErrors.invalidToken();
      return { uid: payload.sub, email: String(payload.email ?? ''), authTime: Number(payload.auth_time ?? 0) };
    } catch {
      throw authErrors.invalidToken();
    }
  }

  private async session(row: AccountRow, authTime = Math.floor(Date.now() / 1000)): Promise<Session> {
    const sign = (use: string, seconds: number) =>
      new SignJWT({ use, email: row.email, email_verified: row.email_verified === 1, auth_time: authTime })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(row.uid)
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setJti(autoId())
        .setExpirationTime(`${seconds}s`)
        .sign(this.key);
    return {
      ...this.account(row),
      idToken: await sign('id', ID_TOKEN_SECONDS),
      refreshToken: await sign('refresh', REFRESH_TOKEN_SECONDS),
      expiresIn: ID_TOKEN_SECONDS,
    };
  }
}
