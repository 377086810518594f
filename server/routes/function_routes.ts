/*
 * Registers the HTTP functions that delete an account with its documents, remove one notification,
 * and mail a welcome for a finished business profile. Each handler first resolves the caller from
 * the bearer token and then works only on documents under that caller's uid. The two that change
 * the store wait until it is durable before they answer.
 */
import type { FastifyInstance } from 'fastify';
import { BackendError } from '../../src/platform/backend/document_database';
import { denied, isCompleteBusiness } from '../rules/access_rules';
import type { Services } from '../services';
import { ownField } from '../store/values';
import { requireCaller } from './http';

// The backend functions the app calls over HTTP, each for the caller's own account only.

export function functionRoutes(app: FastifyInstance, services: Services): void {
  const { store, accounts, outbox } = services;

  app.delete('/functions/api/user/:uid', async (request) => {
    const caller = await requireCaller(services, request);
    const { uid } = request.params as { uid: string };
    if (uid !== caller.uid) throw denied('You may delete only your own account');
    // As sensitive as /auth/delete: a token taken long ago must not end the account.
    accounts.requireRecentLogin(caller);
    const paths = ['Zolt', 'Business', 'Badges', 'Notifications'].map((c) => `${c}/${uid}`);
    const existing = paths.filter((p) => store.get(p));
    if (existing.length) store.commit(existing.map((path) => ({ op: 'delete', path })));
    // The account goes last: if the commit or this wait fails, it still exists and the caller can
    // repeat the request, which then skips the documents already gone.
    await store.durable();
    accounts.delete(uid);
    return { message: 'User deleted', uid };
  });

  app.get('/functions/api/user/:uid/notification/:entryId', async (request) => {
    const caller = await requireCaller(services, request);
    const { uid, entryId } = request.params as { uid: string; entryId: string };
    if (uid !== caller.uid) throw denied('You may change only your own notifications');
    const path = `Notifications/${uid}`;
    const doc = store.get(path);
    const entries = Array.isArray(doc?.data.notifications) ? (doc!.data.notifications as Record<string, unknown>[]) : [];
    // The id from the address is text, so both sides are compared as strings: an entry with id 7
    // matches "7". Entries sharing the id all go.
    const kept = entries.filter((e) => String(e?.id) !== entryId);
    if (!doc || kept.length === entries.length) throw new BackendError('not-found', `No notification ${entryId}`);
    // The update replaces the whole list, so it carries the version the list was read at.
    store.commit([{ op: 'update', path, data: { notifications: kept } }], [{ path, version: doc.version }]);
    await store.durable();
    return { message: 'Notification deleted', id: entryId };
  });

  app.get('/functions/sendMailCreateBusiness', async (request) => {
    const caller = await requireCaller(services, request);
    const business = store.get(`Business/${caller.uid}`)?.data;
    // The welcome follows a completed profile only, so it cannot be sent for an empty or foreign account.
    if (!business || ownField(business, 'complete_information') !== true || !isCompleteBusiness(business)) {
      throw new BackendError('failed-precondition', 'The business profile is not complete');
    }
    const name = business.name as string;
    outbox.send({
      to: caller.email,
      subject: 'Welcome to Zelvora',
      text: `Thank you for completing the profile of ${name}. Your business now appears to owners nearby.`,
    });
    return { message: 'Mail sent' };
  });
}
