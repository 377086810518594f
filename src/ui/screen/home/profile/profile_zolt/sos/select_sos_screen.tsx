import { type NavigatorState, useNavigator } from '@core/navigation/app_navigator';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { CallTakenOverError, withLoadingOnce } from '@ui/widgets/dialogs/loading_dialog';
import { defaultSosRadiusMiles, sosKinds } from '@data/models/sos';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { TitledPage } from '@ui/screen/home/profile/settings/titled_page';
import { ItemSosWidget } from './item_sos_widget';
import './select_sos_screen.css';

const unexpectedError = 'An unexpected error occurred, please try again';

/** The owner picks the kind of emergency; the request goes to the owners within its reach. */
export function SelectSosScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  return (
    <TitledPage title="SOS">
      <div className="select-sos">
        <p className="select-sos__prompt">Please, select the kind of emergency</p>
        <div className="select-sos__grid">
          {sosKinds.map((kind) => (
            <ItemSosWidget
              key={kind.label}
              icon={kind.icon}
              label={kind.label}
              onTap={() => void onTapSos(providers, navigator, kind.label, kind.icon, kind.radiusMiles)}
            />
          ))}
        </div>
      </div>
    </TitledPage>
  );
}

/**
 * The send flow of one card. The model is shared with the profile page, so the
 * outcome is taken from this send alone, and the waiting dialog is closed by
 * its own handle: popping the tab's stack would close this screen instead.
 * Past the time limit the dialog closes with a message and the send goes on;
 * its outcome is told when it comes, and another tap meanwhile joins it.
 */
export async function onTapSos(providers: AppProviders, navigator: NavigatorState, label: string, icon: string, radiusMiles = defaultSosRadiusMiles): Promise<void> {
  const model = providers.sosOptionsProvider;
  const whoops = (message: string) => DialogHandler.showFailureDialog(message, { title: 'Whoops', textButton: 'Ok' });
  const send = async () => ((await model.createSos(label, radiusMiles)) ? undefined : (model.state.errorText ?? unexpectedError));
  let failure: string | undefined;
  try {
    failure = await withLoadingOnce('sos', send, (timeout) => whoops(timeout.message), { show: () => DialogHandler.showCustomLoadingSos(icon) });
  } catch (error) {
    if (error instanceof CallTakenOverError) return;
    failure = unexpectedError;
  }
  if (failure !== undefined) {
    await whoops(failure);
    return;
  }
  await DialogHandler.showCustomDialog('If any Doduzov are around, they will get the SOS request', { title: 'SOS request sent', textButton: 'Continue' });
  navigator.pop();
}
