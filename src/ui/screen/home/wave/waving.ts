import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import { sendWave } from '@ui/controllers/send_wave';
import { searchZoltProvider } from './search_zolt_model';
import type { WaveScreenHandle, WavingPlaces } from './wave_screen';

const refusedText = 'This Zolt will not receive messages';

function printFailure(what: string) {
  return (error: unknown) => console.log(`${what}:`, error instanceof Error ? error.message : error);
}

/** The owners by nickname, compared in lower case by character code. */
export function byNickName(owners: readonly Zolt[]): Zolt[] {
  const key = (zolt: Zolt) => zolt.nickName.toLowerCase();
  return [...owners].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * The map's wave: the dialog over the owner; its header or nickname opens the
 * owner's page on the wave tab, above the dialog, which is there again after.
 */
async function _onTapZolt(owner: Zolt, screen: WaveScreenHandle): Promise<void> {
  const greeting = await DialogHandler.showDialogWave(owner, () => ({
    until: screen.navigator.pushNamed('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt: owner })),
    back: () => screen.navigator.pop(),
  }));
  if (greeting === undefined) return;
  if (owner.blockMessages) {
    await DialogHandler.showCustomDialog(refusedText);
    return;
  }
  const outcome = await sendWave(screen.providers, owner, greeting);
  if (outcome === 'sent') void DialogHandler.showCustomDialogImage();
  if (outcome === 'refused') void DialogHandler.showCustomDialog(refusedText);
}

/** What the wave map's pin tap and its search and owner-list buttons do. */
export const waving: WavingPlaces = {
  onTapZolt: (owner, screen) => void _onTapZolt(owner, screen).catch(printFailure('Wave not sent')),
  onTapSearch: (screen) => {
    searchZoltProvider(screen.providers).clear();
    screen.rootNavigator.pushNamed('/search_zolts').catch(printFailure('Search not opened'));
  },
  onTapZoltList: (owners, screen) => {
    screen.rootNavigator.pushNamed('zolt_list', byNickName(owners)).catch(printFailure('Owner list not opened'));
  },
};
