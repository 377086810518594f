import { PlaceholderPage } from '../../../../core/routes/placeholder_page';

export function GoingsScreen({ eventId }: { eventId: string }) {
  return <PlaceholderPage title="GoingsScreen">{eventId}</PlaceholderPage>;
}
