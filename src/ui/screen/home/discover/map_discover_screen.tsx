import { PlaceholderPage } from '../../../../core/routes/placeholder_page';
import type { MapDiscoverArgs } from '../../../../data/models/route_args';

export function MapDiscoverScreen({ args }: { args: MapDiscoverArgs }) {
  return <PlaceholderPage title="MapDiscoverScreen">{args.businesses.length} businesses</PlaceholderPage>;
}
