import { useCallback, useEffect, useRef } from 'react';
import { type NavigatorState, useNavigator } from '@core/navigation/app_navigator';
import { useStateHolder } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { withinTimeLimit, withLoading } from '@ui/widgets/dialogs/loading_dialog';
import { call } from '@data/api/services/link_service';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ItemCardWidget } from '@ui/widgets/item_settings/item_card_widget';
import { operationErrorText, unawaited } from '@ui/screen/auth/operation_error';

const activeHighlight = 'rgba(253, 84, 83, 0.3)';

/** A tap waits this long at most for the check under way. */
export const sosCheckWaitMs = 5000;

/**
 * Reads once, while the tile is shown, whether the owner has an active SOS
 * request; a failed check leaves the flag as it is, unreported. Answers what
 * waits for the check under way.
 */
export function useCheckActivateSosProvider(providers: AppProviders): () => Promise<void> {
  const uid = providers.authApiProvider.getUid();
  const pending = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    let shown = true;
    if (!uid) return;
    const flag = providers.hasActivateSosProvider;
    pending.current = providers.sosApiProvider
      .hasActivateSos(uid)
      .then((active) => {
        if (shown) flag.state = active;
      })
      .catch((error) => console.log('SOS check:', operationErrorText(error)));
    return () => {
      shown = false;
    };
  }, [providers, uid]);
  return useCallback(() => withinTimeLimit(pending.current, sosCheckWaitMs).catch(() => undefined), []);
}

/** The SOS tile: highlighted while a request is active; leads to the SOS screen and cancels active requests. */
export function ItemCardSos() {
  const providers = useProviders();
  const navigator = useNavigator();
  const active = useStateHolder(providers.hasActivateSosProvider);
  const checked = useCheckActivateSosProvider(providers);
  return (
    <ItemCardWidget
      icon="assets/images/settings/sos.svg"
      label="SOS"
      highlight={active ? activeHighlight : undefined}
      onTap={() => void onTapSOS(providers, navigator, checked)}
    />
  );
}

/** The dialog is chosen once the active-request check has answered, so an owner with one is not sent to 911. */
async function onTapSOS(providers: AppProviders, navigator: NavigatorState, checked: () => Promise<void>): Promise<void> {
  await checked();
  const active = providers.hasActivateSosProvider.state;
  const openSos = () => unawaited('Navigation', () => navigator.pushNamed('/select_sos'));
  if (!active) {
    const answer = await DialogHandler.showCustomImageDialog('If this is a life threatening emergency call 911', {
      textAdverse: 'Call 911',
      textAssertive: 'Continue',
    });
    if (answer === true) openSos();
    else if (answer === false) void call('911');
    return;
  }
  const answer = await DialogHandler.showCustomImageDialog('You can cancel previous SOS requests or send a new SOS', {
    textAdverse: 'Delete SOS',
    textAssertive: 'Continue',
  });
  if (answer === true) openSos();
  else if (answer === false) await deleteSos(providers);
}

/** Asks first; the flag goes down and the owner is told only once every request is cancelled. */
async function deleteSos(providers: AppProviders): Promise<void> {
  const confirmed = await DialogHandler.showCustomYesNoDialog('Do you want to cancel all previous SOS requests?', {
    textAdverse: 'Close',
    textAssertive: 'Continue',
  });
  if (confirmed !== true) return;
  try {
    await withLoading(() => providers.sosOptionsProvider.clearAllSos());
    providers.hasActivateSosProvider.state = false;
  } catch (error) {
    console.log('SOS not cancelled:', operationErrorText(error));
    await DialogHandler.showCustomDialog('An unexpected error occurred, please try again', { title: 'Whoops' });
    return;
  }
  await DialogHandler.showCustomDialog('All previous SOS requests have been canceled');
}
