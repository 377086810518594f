import { PlaceholderPage } from '../../../core/routes/placeholder_page';
import type { EventFormArgs } from '../../../data/models/route_args';

export function EventFormScreen({ args }: { args: EventFormArgs }) {
  return <PlaceholderPage title="EventFormScreen">{args.type}</PlaceholderPage>;
}
