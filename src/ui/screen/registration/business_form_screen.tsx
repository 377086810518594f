import { PlaceholderPage } from '../../../core/routes/placeholder_page';
import type { FormBusinessArgs } from '../../../data/models/route_args';

export function BusinessFormScreen({ args }: { args: FormBusinessArgs }) {
  return <PlaceholderPage title="BusinessFormScreen">{args.type}</PlaceholderPage>;
}
