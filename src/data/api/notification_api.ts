/*
 * Watches a user's notification document live and deletes single entries through a backend
 * function. Reads go straight to the database, while deletions go through NetworkHelper, so the
 * list changes for a watcher when the document itself does.
 */
import { settings } from '@core/settings';
import { defaultBackendApp, type BackendApp, type BackendError, type DocumentDatabase, type DocumentSnapshot, type Unsubscribe } from '@platform/backend';
import type { INotificationApi } from './interfaces/i_notification_api';
import { failUnlessSuccess, NetworkHelper, type FetchFunction, type FunctionEndpoints } from './services/network_helper';

/** The user's notification list, written by the backend; entries are deleted through its function. */
export class NotificationApi implements INotificationApi {
  private readonly db: DocumentDatabase;
  private readonly network: NetworkHelper;
  private readonly endpoints: FunctionEndpoints;

  /**
   * The default http looks up the global fetch at each call, so a later replacement of it takes
   * effect.
   */
  constructor(
    app: BackendApp = defaultBackendApp(),
    endpoints: FunctionEndpoints = settings,
    http: FetchFunction = (input, init) => fetch(input, init),
  ) {
    this.db = app.db;
    this.endpoints = endpoints;
    this.network = new NetworkHelper(app, endpoints, http);
  }

  getAllNotificacionsById(uid: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.db.onDocSnapshot(`Notifications/${uid}`, onNext, onError, { includeMetadataChanges: true });
  }

  /** A refused deletion fails, so the list does not pretend the entry is gone. */
  async deleteNotification(uid: string, id: string): Promise<void> {
    // Encoding keeps an id containing "/" within one path segment. The base is joined without a
    // separator, so it must end in "/".
    const url = `${this.endpoints.accountFunctionsBase}api/user/${encodeURIComponent(uid)}/notification/${encodeURIComponent(id)}`;
    await failUnlessSuccess(await this.network.callFunction(url, 'GET'));
  }
}
