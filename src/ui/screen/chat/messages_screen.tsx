import { PlaceholderPage } from '../../../core/routes/placeholder_page';
import type { MessagesArgs } from '../../../data/models/route_args';

export function MessagesScreen({ args }: { args: MessagesArgs }) {
  return <PlaceholderPage title="MessagesScreen">{args.groupName}</PlaceholderPage>;
}
