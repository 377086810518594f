import { PlaceholderPage } from '../../../core/routes/placeholder_page';

export function NotificationScreen() {
  return <PlaceholderPage title="NotificationScreen" />;
}
