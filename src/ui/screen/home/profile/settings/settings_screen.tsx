/*
 * Shows the owner's settings list and runs the two ways out of the account, log-out and deletion.
 * Both work through an AccountSession built from the app's providers, under a loading dialog, and
 * end in goToAccountKindChoice on the root stack. They differ on failure: a log-out moves on
 * regardless, while a failed deletion shows an error and keeps the user on the page. The deletion
 * request comes in as a prop, so a caller can supply its own in place of the network call.
 */
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { AppColors } from '@core/utils/app_colors';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { CallTakenOverError, withLoading, withLoadingOnce } from '@ui/widgets/dialogs/loading_dialog';
import { NetworkHelper } from '@data/api/services/network_helper';
import { profile } from '@core/state/profile';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ItemRowOption } from '@ui/widgets/item_settings/item_row_option';
import { operationErrorText, unawaited } from '@ui/screen/auth/operation_error';
import { openWebsitePage } from '@ui/screen/auth/sign_in/legal_information_screen';
import { accountSessionOf } from './account_session';
import { goToAccountKindChoice } from './session_end';
import { TitledPage } from './titled_page';

export interface SettingsScreenProps {
  /** The backend's account deletion for the signed-in user. */
  deleteAccount?: () => Promise<void>;
}

/** The owner's settings: the account page, the web site's pages, deletion and log-out. */
export function SettingsScreen({ deleteAccount }: SettingsScreenProps) {
  // The fallback is a function, so a NetworkHelper is built when a deletion is carried out and not
  // on each draw.
  return (
    <TitledPage title="Settings">
      <OptionsSetting deleteAccount={deleteAccount ?? (() => new NetworkHelper().deleteAccount())} />
    </TitledPage>
  );
}

export function OptionsSetting({ deleteAccount }: { deleteAccount: () => Promise<void> }) {
  const providers = useProviders();
  const navigator = useNavigator();
  // Two navigators are needed: the account page is pushed on the nearest stack, while leaving the
  // account has to replace the pages of the root stack, the home included.
  const root = useRootNavigator();

  // The device's token goes off the profile before the sign-out, so this device stops getting its pushes.
  const clear = async () => {
    // The catch keeps a failure of the loading wrapper from stopping the log-out, so the
    // navigation below is reached either way.
    await withLoading(() => accountSessionOf(providers).signOut(profile)).catch((error) =>
      console.log('Log-out:', operationErrorText(error)),
    );
    // The session listener may have brought the user there already; the call then only sets the
    // first tab again and pushes nothing.
    goToAccountKindChoice(providers, root);
  };

  const onDeleteAccount = async () => {
    const answer = await DialogHandler.showCustomYesNoDialog('Do you want to delete your account?');
    // Only an explicit true goes on, so a dialog that ends with any other answer deletes nothing.
    if (answer !== true) return;
    // Shared by the catch below and by withLoadingOnce, so a failure reads the same from either
    // place.
    const whoops = () => DialogHandler.showCustomYesNoDialog('An unexpected error occurred', { title: 'Whoops' });
    try {
      // A deletion that answers late still ends in the account-kind choice.
      await withLoadingOnce('deleteAccount', () => accountSessionOf(providers).deleteAccount(profile, deleteAccount), whoops);
    } catch (error) {
      // A run that ends with this error stops without a log entry, a dialog or navigation, so one
      // deletion is not reported twice.
      if (error instanceof CallTakenOverError) return;
      console.log('Account not deleted:', operationErrorText(error));
      await whoops();
      return;
    }
    // Reached only after the deletion and the sign-out that follows it have finished; both error
    // branches above return first.
    goToAccountKindChoice(providers, root);
  };

  return (
    <div className="options-setting">
      <ItemRowOption color={AppColors.black} label="Manage account" divider onTap={() => unawaited('Navigation', () => navigator.pushNamed('/manage_account'))} />
      <ItemRowOption color={AppColors.black} label="Terms & Conditions" divider onTap={() => openWebsitePage('/')} />
      <ItemRowOption color={AppColors.black} label="Privacy Policy" divider onTap={() => openWebsitePage('/privacy-policy')} />
      <ItemRowOption color={AppColors.black} label="Help & Support" divider onTap={() => openWebsitePage('/')} />
      <ItemRowOption color={AppColors.black} label="FAQs" divider onTap={() => openWebsitePage('/user-faqs')} />
      <ItemRowOption color={AppColors.red} label="Delete Account" divider fontWeight={700} onTap={() => void onDeleteAccount()} />
      <ItemRowOption color={AppColors.green} label="Log Out" divider={false} fontWeight={700} onTap={() => void clear()} />
    </div>
  );
}
