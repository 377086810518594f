import { PlaceholderPage } from '../../../core/routes/placeholder_page';
import type { FullImageScreenArgs } from '../../../data/models/route_args';

export function FullImageScreen({ args }: { args: FullImageScreenArgs }) {
  return <PlaceholderPage title="FullImageScreen">{args.images.length} images</PlaceholderPage>;
}
