import { PlaceholderPage } from '../../../../core/routes/placeholder_page';
import type { DetailsEventArgs } from '../../../../data/models/route_args';

export function DetailsEventScreen({ args }: { args: DetailsEventArgs }) {
  return <PlaceholderPage title="DetailsEventScreen">{args.type}</PlaceholderPage>;
}
