/*
 * Registers the `/auth` endpoints, each a thin step that hands raw body fields to the shared
 * `accounts` service. Routes that open, renew or change a session answer with one common session
 * reply, while routes acting on a signed-in account first resolve the caller from the request. The
 * mailed flows have two halves: one route puts a link with an action code in the outbox, and a
 * later route gives that code back to `accounts`. Sign-in and mail pass through the limiters.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authErrors, type Account, type Session } from '../auth/accounts';
import type { Services } from '../services';
import { bodyOf, originOf, requireCaller } from './http';
import type { Limiters } from './rate_limits';

/**
 * Fields are named one by one, so a field added to `Session` reaches clients only once it is
 * listed here.
 */
function sessionReply(s: Session) {
  return { uid: s.uid, email: s.email, emailVerified: s.emailVerified, idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: s.expiresIn };
}

export function authRoutes(app: FastifyInstance, services: Services, limiters: Limiters): void {
  const { accounts, outbox } = services;

  /** Mails the account a link that carries a fresh action code. */
  const mailActionLink = async (
    request: FastifyRequest,
    account: Pick<Account, 'uid' | 'email'>,
    mode: 'resetPassword' | 'verifyEmail',
    subject: string,
    lead: string,
  ) => {
    // Awaited before the code is made: a request the limiter rejects leaves neither a fresh code
    // nor a mail behind.
    await limiters.mail(request, mode, account.email);
    const code = await accounts.actionCode(account.uid, mode);
    const link = `${originOf(request)}/auth/action?mode=${mode}&oobCode=${code}`;
    outbox.send({ to: account.email, subject, text: `${lead}\n${link}`, link });
  };

  app.post('/auth/signUp', async (request) => {
    const { email, password } = bodyOf(request);
    return sessionReply(await accounts.create(email, password));
  });

  app.post('/auth/signIn', async (request) => {
    const { email, password } = bodyOf(request);
    // The attempt is handed over as a function, so the limiter can act before it starts and see
    // how it ends.
    return sessionReply(await limiters.signIn(request, () => accounts.signIn(email, password)));
  });

  app.post('/auth/refresh', async (request) => sessionReply(await accounts.refresh(bodyOf(request).refreshToken)));

  app.post('/auth/signOut', async (request) => {
    await accounts.signOut(bodyOf(request).refreshToken);
    return { ok: true };
  });

  app.post('/auth/signInMethods', async (request) => ({ methods: accounts.signInMethods(bodyOf(request).email) }));

  app.post('/auth/sendPasswordReset', async (request) => {
    const account = accounts.requireEmail(bodyOf(request).email);
    await mailActionLink(request, account, 'resetPassword', 'Reset your password for Zelvora', 'Follow this link to reset your password:');
    return { ok: true };
  });

  app.post('/auth/resetPassword', async (request) => {
    const { oobCode, newPassword } = bodyOf(request);
    const uid = await accounts.resetPassword(oobCode, newPassword);
    // A rejected code has thrown by now, so it leaves the sign-in limits as they were. The code
    // yields only a uid, while the limiter is keyed by address, hence this lookup.
    const account = accounts.get(uid);
    if (account) limiters.restoreSignIns(account.email);
    return { ok: true };
  });

  app.post('/auth/verifyEmail', async (request) => {
    await accounts.verifyEmail(bodyOf(request).oobCode);
    return { ok: true };
  });

  app.post('/auth/lookup', async (request) => {
    const caller = await requireCaller(services, request);
    // Answers from the stored account, not from the caller's token, whose account may be gone by
    // now.
    const account = accounts.get(caller.uid);
    if (!account) throw authErrors.userNotFound();
    return account;
  });

  app.post('/auth/updateEmail', async (request) => {
    const caller = await requireCaller(services, request);
    return sessionReply(await accounts.updateEmail(caller, bodyOf(request).email));
  });

  app.post('/auth/sendVerification', async (request) => {
    // The token's claims carry the account's current address; a vanished account fails in actionCode.
    const caller = await requireCaller(services, request);
    await mailActionLink(request, caller, 'verifyEmail', 'Verify your email for Zelvora', 'Follow this link to verify your email address:');
    return { ok: true };
  });

  app.post('/auth/delete', async (request) => {
    const caller = await requireCaller(services, request);
    // The result is ignored: only a throw here stops the deletion, so this must stay ahead of it.
    accounts.requireRecentLogin(caller);
    accounts.delete(caller.uid);
    return { ok: true };
  });
}
