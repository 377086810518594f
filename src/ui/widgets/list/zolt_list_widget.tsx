import { useRootNavigator } from '@core/navigation/app_navigator';
import { useBusyGuard } from '@core/state/busy_guard';
import { useStateHolder } from '@core/state/hooks';
import { AppColors } from '@core/utils/app_colors';
import { showSnackBar } from '@ui/widgets/snackbar';
import { DetailsZoltArgs, TypeDetailsZolt } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import { sendWave } from '@ui/controllers/send_wave';
import { waveSendedProvider } from '@ui/screen/home/wave/wave_sended_model';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { ItemRowSearchZoltWidget } from '@ui/widgets/item_row_search_zolt_widget';
import './zolt_list_widget.css';

const refusedText = 'This Zolt will not receive messages.';
const sentText = 'Your wave has been sent.';
const noneFound = 'No zolts were found with that name or nickname';

interface ZoltListWidgetProps {
  zolts: readonly Zolt[];
  /** Shown when the list is empty. */
  emptyText?: string;
  /** Whether each row ends in a wave button. */
  waveButtons: boolean;
}

/** Owners as rows, in the order given; a row opens the owner's page on the root stack. */
export function ZoltListWidget({ zolts, emptyText, waveButtons }: ZoltListWidgetProps) {
  const providers = useProviders();
  const root = useRootNavigator();
  if (zolts.length === 0) return <p className="zv-zolt-list-empty">{emptyText ?? noneFound}</p>;

  const onTapZolt = (zolt: Zolt) => {
    const type = zolt.uid !== undefined && zolt.uid === providers.authApiProvider.getUid() ? TypeDetailsZolt.own : TypeDetailsZolt.other;
    root.pushNamed('/details_zolt', new DetailsZoltArgs({ type, zolt })).catch((error: unknown) => console.log('Owner page not opened:', error));
  };
  return (
    <div className="zv-zolt-list">
      {zolts.map((zolt, index) => (
        <ItemRowSearchZoltWidget
          key={zolt.uid ?? index}
          image={zolt.banner}
          nickName={zolt.nickName}
          name={zolt.name}
          city={zolt.city}
          isLast={index === zolts.length - 1}
          onTap={() => onTapZolt(zolt)}
          trailing={waveButtons ? <SendWaveWidget zolt={zolt} /> : undefined}
        />
      ))}
    </div>
  );
}

/** The wave button of one row: green once this owner has been waved at from the list since the app started. */
function SendWaveWidget({ zolt }: { zolt: Zolt }) {
  const providers = useProviders();
  const sended = waveSendedProvider(providers);
  useStateHolder(sended);
  const waved = zolt.uid !== undefined && sended.contains(zolt.uid);
  const guard = useBusyGuard();
  return (
    <button
      type="button"
      aria-label={`Wave at ${zolt.nickName}`}
      className="zv-send-wave"
      data-waved={waved}
      onClick={(event) => {
        event.stopPropagation();
        void guard.run(() => _sendWave(providers, zolt));
      }}
    >
      <SvgPicture asset="assets/icons/nav_bar/wave.svg" width={28} height={28} color={waved ? AppColors.green : undefined} />
    </button>
  );
}

/** The list's wave: always "Nice Zolt!"; every tap once the last wave is sent sends another. */
async function _sendWave(providers: AppProviders, zolt: Zolt): Promise<void> {
  if (zolt.blockMessages) {
    showSnackBar(refusedText, AppColors.red);
    return;
  }
  const outcome = await sendWave(providers, zolt, 'Nice Zolt!');
  if (outcome === 'refused') showSnackBar(refusedText, AppColors.red);
  if (outcome !== 'sent') return;
  if (zolt.uid) waveSendedProvider(providers).addId(zolt.uid);
  showSnackBar(sentText, AppColors.green);
}
