import { PlaceholderPage } from '../../../core/routes/placeholder_page';
import type { Contact } from '../../../data/models/contact';

export function SearchContact({ contacts }: { contacts: Contact[] }) {
  return <PlaceholderPage title="SearchContact">{contacts.length} contacts</PlaceholderPage>;
}
