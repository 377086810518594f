import { PlaceholderPage } from '../../../core/routes/placeholder_page';
import type { ContactIconController } from './contact_icon_controller';

export function ContactScreen({ controller }: { controller: ContactIconController }) {
  return <PlaceholderPage title="ContactScreen">{controller.selectedIds.length} selected</PlaceholderPage>;
}
