import { PlaceholderPage } from '../../../../core/routes/placeholder_page';

export function EventsScreen() {
  return <PlaceholderPage title="EventsScreen" />;
}
