import { PlaceholderPage } from '../../../../core/routes/placeholder_page';

export function ProfileBusinessScreen() {
  return <PlaceholderPage title="ProfileBusinessScreen" />;
}
