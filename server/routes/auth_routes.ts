import type { FastifyInstance } from 'fastify';
import { authErrors, type Session } from '../auth/accounts';
import type { Services } from '../services';
import { bodyOf, originOf, requireCaller } from './http';

function sessionReply(s: Session) {
  return { uid: s.uid, email: s.email, emailVerified: s.emailVerified, idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: s.expiresIn };
}

export function authRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, outbox } = services;

  app.post('/auth/signUp', async (request) => {
    const { email, password } = bodyOf(request);
    return sessionReply(await accounts.create(email, password));
  });

  app.post('/auth/signIn', async (request) => {
    const { email, password } = bodyOf(request);
    return sessionReply(await accounts.signIn(email, password));
  });

  app.post('/auth/refresh', async (request) => sessionReply(await accounts.refresh(bodyOf(request).refreshToken)));

  app.post('/auth/signInMethods', async (request) => ({ methods: accounts.signInMethods(bodyOf(request).email) }));

  app.post('/auth/sendPasswordReset', async (request) => {
    const account = accounts.requireEmail(bodyOf(request).email);
    const code = await accounts.actionCode(account.uid, 'resetPassword');
    const link = `${originOf(request)}/auth/action?mode=resetPassword&oobCode=${code}`;
    outbox.send({ to: account.email, subject: 'Reset your password for Zelvora', text: `Follow this link to reset your password:\n${link}`, link });
    return { ok: true };
  });

  app.post('/auth/resetPassword', async (request) => {
    const { oobCode, newPassword } = bodyOf(request);
    const uid = await accounts.checkActionCode(oobCode, 'resetPassword');
    await accounts.setPassword(uid, newPassword);
    return { ok: true };
  });

  app.get('/auth/action', async (request, reply) => {
    const { mode, oobCode } = request.query as Record<string, string | undefined>;
    reply.type('text/plain; charset=utf-8');
    if (mode === 'verifyEmail') {
      accounts.markVerified(await accounts.checkActionCode(oobCode, 'verifyEmail'));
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
    const caller = await requireCaller(services, request);
    const account = accounts.get(caller.uid);
    if (!account) throw authErrors.userNotFound();
    const code = await accounts.actionCode(account.uid, 'verifyEmail');
    const link = `${originOf(request)}/auth/action?mode=verifyEmail&oobCode=${code}`;
    outbox.send({ to: account.email, subject: 'Verify your email for Zelvora', text: `Follow this link to verify your email address:\n${link}`, link });
    return { ok: true };
  });

  app.post('/auth/delete', async (request) => {
    const caller = await requireCaller(services, request);
    if (Date.now() / 1000 - caller.authTime > 5 * 60) throw authErrors.recentLogin();
    accounts.delete(caller.uid);
    return { ok: true };
  });
}
