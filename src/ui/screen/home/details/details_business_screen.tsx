import { PlaceholderPage } from '../../../../core/routes/placeholder_page';
import type { DetailsBusinessArgs } from '../../../../data/models/route_args';

export function DetailsBusinessScreen({ args }: { args: DetailsBusinessArgs }) {
  return <PlaceholderPage title="DetailsBusinessScreen">{args.business.name}</PlaceholderPage>;
}
