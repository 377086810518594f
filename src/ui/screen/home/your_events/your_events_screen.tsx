import { PlaceholderPage } from '../../../../core/routes/placeholder_page';

export function YourEventsScreen() {
  return <PlaceholderPage title="YourEventsScreen" />;
}
