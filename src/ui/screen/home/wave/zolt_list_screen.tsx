import type { Zolt } from '@data/models/zolt';
import { ZoltListWidget } from '@ui/widgets/list/zolt_list_widget';
import { TitledPage } from '@ui/screen/home/profile/settings/titled_page';

/** The owners of the map's pins at the moment of the tap, each with a wave button. */
export function ZoltListScreen({ zolts }: { zolts: Zolt[] }) {
  return (
    <TitledPage title="Zolts Around">
      <ZoltListWidget zolts={zolts} emptyText="No zolts nearby" waveButtons />
    </TitledPage>
  );
}
