import { PlaceholderPage } from '../../../../core/routes/placeholder_page';
import type { Zolt } from '../../../../data/models/zolt';

export function ZoltListScreen({ zolts }: { zolts: Zolt[] }) {
  return <PlaceholderPage title="ZoltListScreen">{zolts.length} owners</PlaceholderPage>;
}
