import { useLiveQuery } from '../../../core/state/hooks';
import type { QuerySnapshot } from '../../../platform/backend';
import { useProviders } from '../../top_level_providers/provider_scope';
import { ContactModel, contactRow, pendingOrder } from './contact_model';
import { ContactPendingWidget, NoGroupWidget, RequestItemWidget } from './contact_rows';

/** Pending requests: those received, to accept or decline, above those sent. */
export function RequestTabScreen() {
  const providers = useProviders();
  const model = providers.once('requestTab.contactProvider', () => new ContactModel(providers.authApiProvider, providers.contactApiProvider));
  const uid = providers.authApiProvider.getUid() ?? 'No uid';
  const { snapshot } = useLiveQuery<QuerySnapshot>(`requests|${uid}`, (onNext, onError) => model.getRequest(onNext, onError));
  const docs = snapshot?.docs ?? [];

  if (docs.length === 0) return <NoGroupWidget title="You’re all caught up!!" line="No pending requests at this time" />;

  const rows = pendingOrder(
    docs.map((doc) => contactRow(doc, uid)),
    uid,
  );
  console.log(`LENGTH: ${rows.length}`);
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
