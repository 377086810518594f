/*
 * Shows the owner's contacts as a live, ordered list with a search button over it. The outer
 * component opens the live query and leaves its state and retry to the list view, which passes
 * each snapshot on to the inner component. That one turns documents into sorted rows, and on a
 * search tap turns the same documents, in the same order, into the contacts given to the search
 * route.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useNavigator } from '@core/navigation/app_navigator';
import { useRetryableLiveStream } from '@core/state/hooks';
import { Contact } from '@data/models/contact';
import type { DocumentSnapshot, QuerySnapshot } from '@platform/backend';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { LiveListView } from '@ui/widgets/charging_list_view';
import type { ContactIconController } from './contact_icon_controller';
import { ContactModel, contactRow, orderList } from './contact_model';
import { ContactItemWidget, NoGroupWidget } from './contact_rows';

/** The accepted contacts, by the other owner's nickname; the search opens over the same list. */
export function FriendTabScreen({ controller }: { controller: ContactIconController }) {
  const providers = useProviders();
  const model = providers.once('friendTab.contactProvider', () => new ContactModel(providers.authApiProvider, providers.contactApiProvider));
  const uid = providers.authApiProvider.getUid() ?? 'No uid';
  // The key pairs a prefix of this tab's own with the uid, which keeps it apart from the request
  // tab's query for the same owner.
  const { live, retry } = useRetryableLiveStream<QuerySnapshot>(`contacts|${uid}`, (onNext, onError) => model.getContacts(onNext, onError));
  return (
    <LiveListView live={live} onRetry={retry}>
      {(snapshot) => <ContactsList docs={snapshot.docs} uid={uid} controller={controller} />}
    </LiveListView>
  );
}

function ContactsList({ docs, uid, controller }: { docs: DocumentSnapshot[]; uid: string; controller: ContactIconController }) {
  // Called ahead of the empty-list return, because React needs the same hooks to run on each
  // render.
  const navigator = useNavigator();
  if (docs.length === 0) {
    return (
      <NoGroupWidget title="You don’t have any contacts yet" line="Use the search option in the Wave screen to start looking for Doduzov around you" />
    );
  }

  // Each row carries its source document along, so sorting the rows sorts the documents too and
  // the search can be given them in display order.
  const rows = orderList(docs.map((doc) => ({ doc, ...contactRow(doc, uid) })));
  // The array is built at the moment of the tap, so later changes to the live list do not alter
  // what the search was given.
  const searchFriend = (sorted: DocumentSnapshot[]) => {
    const contacts = sorted.flatMap((doc) => {
      try {
        return [Contact.fromMap(doc.data() ?? {}, uid)];
      } catch {
        // An empty array makes flatMap drop a document that cannot be parsed: three documents with
        // one bad one give two contacts, and the search still opens.
        return [];
      }
    });
    void navigator.pushNamed('/search_contact', contacts);
  };

  return (
    <>
      <div className="zv-contact-scroll">
        <div className="zv-contact-list">
          {rows.map((row) => (
            <ContactItemWidget key={row.requestId} row={row} controller={controller} />
          ))}
        </div>
      </div>
      <button type="button" aria-label="Search contacts" className="zv-contact-search-fab" onClick={() => searchFriend(rows.map((r) => r.doc))}>
        <IonIcon icon={search} />
      </button>
    </>
  );
}
