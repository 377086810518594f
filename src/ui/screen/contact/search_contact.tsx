/*
 * Filters a list of contacts handed in by the caller as the user types, and opens the details page
 * of the one tapped. The text lives in a controller shared with the search bar; its listener and
 * the submit handler both run the same filter and store the matches in state. Filtering works
 * purely on the given list, and the backend is read only when a result is tapped.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useRootNavigator } from '@core/navigation/app_navigator';
import { TextFieldController } from '@core/routes/text_field_controller';
import type { Contact } from '@data/models/contact';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ItemRowSearchZoltWidget } from '@ui/widgets/item_row_search_zolt_widget';
import { useReadThenOpen } from '@ui/widgets/read_then_open';
import { SearchBar } from '@ui/widgets/search_bar/search_bar';
import { ContactToolbar } from './contact_rows';
import './contact_screen.css';

/** The contacts whose nickname or name holds the trimmed query, any case; none for a blank query. */
export function filterContacts(contacts: readonly Contact[], query: string): Contact[] {
  // Trimming and lower-casing happen once here, so " MOab " is searched as "moab".
  const wanted = query.trim().toLowerCase();
  // Needed because every string includes the empty string, so a blank query would otherwise match
  // all contacts.
  if (wanted === '') return [];
  // The match may sit anywhere in the text, so "an" finds "Dana". A null nickname or name is read
  // as empty text, which cannot match a non-empty query.
  return contacts.filter((c) => (c.nickName ?? '').toLowerCase().includes(wanted) || (c.name ?? '').toLowerCase().includes(wanted));
}

/** Finds one of the accepted contacts it was opened with, by name or nickname. */
export function SearchContact({ contacts }: { contacts: Contact[] }) {
  const providers = useProviders();
  const root = useRootNavigator();
  // The initialiser function runs on the first render only, so the typed text survives the redraws
  // that new results cause.
  const [controller] = useState(() => new TextFieldController());
  const [results, setResults] = useState<Contact[]>([]);

  // Submitting filters the current text directly, without waiting for another change to it.
  const controllerListener = () => setResults(filterContacts(contacts, controller.text));
  // The listener closes over the contacts, so it is registered again when they change; otherwise
  // it would go on filtering the old list. The value addListener returns becomes the effect's
  // cleanup.
  useEffect(() => controller.addListener(() => setResults(filterContacts(contacts, controller.text))), [controller, contacts]);

  const readThenOpen = useReadThenOpen();
  // The details page takes a full profile, while a contact here serves only for its id, so the
  // profile is read first and the page is pushed with the result.
  const open = (contact: Contact) =>
    readThenOpen(
      'contact not opened',
      () => providers.zoltApiProvider.getZoltById(contact.id),
      (zolt) => root.pushNamed('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt })),
    );

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <ContactToolbar className="zv-contact-search-bar">
          <div style={{ flex: 1, minWidth: 0 }}>
            <SearchBar controller={controller} onSubmit={controllerListener} />
          </div>
          <div style={{ width: 32, flex: 'none' }} />
        </ContactToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="zv-contact-results"
          onTouchMove={() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined)}
        >
          {results.map((contact, index) => (
            <ItemRowSearchZoltWidget
              key={contact.id}
              image={contact.image}
              nickName={contact.nickName}
              name={contact.name}
              city={contact.city}
              isLast={index === results.length - 1}
              onTap={() => void open(contact)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
