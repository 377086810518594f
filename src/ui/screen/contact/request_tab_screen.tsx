/*
 * Shows the owner's open requests as a live list, with a different row for each direction. The
 * outer component runs the live query and passes its snapshots through the list view; the inner
 * one maps the documents to rows, orders them and picks the widget by who sent the request.
 */
import { useRetryableLiveStream } from '@core/state/hooks';
import type { DocumentSnapshot, QuerySnapshot } from '@platform/backend';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { LiveListView } from '@ui/widgets/charging_list_view';
import { ContactModel, contactRow, pendingOrder } from './contact_model';
import { ContactPendingWidget, NoGroupWidget, RequestItemWidget } from './contact_rows';

/** Pending requests: those received, to accept or decline, above those sent. */
export function RequestTabScreen() {
  const providers = useProviders();
  const model = providers.once('requestTab.contactProvider', () => new ContactModel(providers.authApiProvider, providers.contactApiProvider));
  const uid = providers.authApiProvider.getUid() ?? 'No uid';
  const { live, retry } = useRetryableLiveStream<QuerySnapshot>(`requests|${uid}`, (onNext, onError) => model.getRequest(onNext, onError));
  return (
    <LiveListView live={live} onRetry={retry}>
      {(snapshot) => <RequestsList docs={snapshot.docs} uid={uid} />}
    </LiveListView>
  );
}

function RequestsList({ docs, uid }: { docs: DocumentSnapshot[]; uid: string }) {
  if (docs.length === 0) return <NoGroupWidget title="You’re all caught up!!" line="No pending requests at this time" />;

  // The ordering is given the uid because a row counts as sent or received only in relation to the
  // signed-in owner.
  const rows = pendingOrder(
    docs.map((doc) => contactRow(doc, uid)),
    uid,
  );
  console.log(`LENGTH: ${rows.length}`);
  // The sender decides the widget: for owner "a", a row with senderId "a" becomes a
  // ContactPendingWidget, and one with senderId "b" a RequestItemWidget. The request id is the key
  // in both cases.
  return (
    <div className="zv-contact-scroll">
      <div className="zv-contact-list">
        {rows.map((row) =>
          row.senderId === uid ? <ContactPendingWidget key={row.requestId} row={row} /> : <RequestItemWidget key={row.requestId} row={row} />,
        )}
      </div>
    </div>
  );
}
