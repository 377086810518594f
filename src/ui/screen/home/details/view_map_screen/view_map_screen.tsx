import { PlaceholderPage } from '../../../../../core/routes/placeholder_page';
import type { ViewMapArgs } from '../../../../../data/models/route_args';

export function ViewMapScreen({ args }: { args: ViewMapArgs }) {
  return <PlaceholderPage title="ViewMapScreen">{args.type}: {args.position.latitude}, {args.position.longitude}</PlaceholderPage>;
}
