import { PlaceholderPage } from '../../../../../../core/routes/placeholder_page';

export function SelectSosScreen() {
  return <PlaceholderPage title="SelectSosScreen" />;
}
