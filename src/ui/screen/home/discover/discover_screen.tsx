import { PlaceholderPage } from '../../../../core/routes/placeholder_page';

export function DiscoverScreen({ refresh }: { refresh: boolean }) {
  return <PlaceholderPage title="DiscoverScreen">{refresh ? 'Refreshed' : ''}</PlaceholderPage>;
}
