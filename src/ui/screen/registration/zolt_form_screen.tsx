import { PlaceholderPage } from '../../../core/routes/placeholder_page';
import type { ZoltFormArgs } from '../../../data/models/route_args';

export function ZoltFormScreen({ args }: { args: ZoltFormArgs }) {
  return <PlaceholderPage title="ZoltFormScreen">{args.type}</PlaceholderPage>;
}
