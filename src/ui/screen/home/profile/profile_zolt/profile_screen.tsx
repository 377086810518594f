import { PlaceholderPage } from '../../../../../core/routes/placeholder_page';

export function ProfileScreen() {
  return <PlaceholderPage title="ProfileScreen" />;
}
