import { PlaceholderPage } from '../../../../core/routes/placeholder_page';

export function WaveScreen() {
  return <PlaceholderPage title="WaveScreen" />;
}
