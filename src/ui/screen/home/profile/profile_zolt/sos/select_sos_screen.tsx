import { type NavigatorState, useNavigator } from '../../../../../../core/navigation/app_navigator';
import { DialogHandler } from '../../../../../../core/utils/dialog_handler';
import { defaultSosRadiusMiles, sosKinds } from '../../../../../../data/models/sos';
import type { AppProviders } from '../../../../../top_level_providers/app_providers';
import { useProviders } from '../../../../../top_level_providers/provider_scope';
import { TitledPage } from '../../settings/titled_page';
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
 */
export async function onTapSos(providers: AppProviders, navigator: NavigatorState, label: string, icon: string, radiusMiles = defaultSosRadiusMiles): Promise<void> {
  const sending = DialogHandler.showCustomLoadingSos(icon);
  const model = providers.sosOptionsProvider;
  const sent = await model.createSos(label, radiusMiles);
  const failure = model.state.errorText;
  sending.close();
  if (!sent) {
    await DialogHandler.showFailureDialog(failure ?? unexpectedError, { title: 'Whoops', textButton: 'Ok' });
    return;
  }
  await DialogHandler.showCustomDialog('If any Doduzov are around, they will get the SOS request', { title: 'SOS request sent', textButton: 'Continue' });
  navigator.pop();
}
