import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authErrors, type Account, type Session } from '../auth/accounts';
import type { Services } from '../services';
import { bodyOf, originOf, requireCaller } from './http';

function sessionReply(s: Session) {
  return { uid: s.uid, email: s.email, emailVerified: s.emailVerified, idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: s.expiresIn };
}

export function authRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, outbox } = services;

  /** Mails the account a link that carries a fresh action code. */
  const mailActionLink = async (
    request: FastifyRequest,
    account: Pick<Account, 'uid' | 'email'>,
    mode: 'resetPassword' | 'verifyEmail',
    subject: string,
    lead: string,
  ) => {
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
    return sessionReply(await accounts.signIn(email, password));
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
    await accounts.resetPassword(oobCode, newPassword);
    return { ok: true };
  });

  app.get('/auth/action', async (request, reply) => {
    const { mode, oobCode } = request.query as Record<string, string | undefined>;
    reply.type('text/plain; charset=utf-8');
    if (mode === 'verifyEmail') {
      await accounts.verifyEmail(oobCode);
      return 'Your email has been verified. You can now sign in with your new account.';
    }
    if (mode === 'resetPassword') {
      await accounts.checkActionCode(oobCode, 'resetPassword');
      return 'To choose a new password, POST {"oobCode", "newPassword"} to /auth/resetPassword.';
    }
    reply.status(400);
    return 'Unknown action.';
  });

  app.post('/auth/lookup', async (request) => {
    const caller = await requireCaller(services, request);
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
    accounts.requireRecentLogin(caller);
    accounts.delete(caller.uid);
    return { ok: true };
  });
}
