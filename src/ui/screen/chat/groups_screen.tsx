import { PlaceholderPage } from '../../../core/routes/placeholder_page';

export function GroupsScreen() {
  return <PlaceholderPage title="GroupsScreen" />;
}
