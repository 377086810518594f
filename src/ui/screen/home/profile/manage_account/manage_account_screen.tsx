/*
 * Shows the form for a new sign-in address and leads the user through the change. Saving validates
 * the two editable fields, asks for confirmation, runs the model under a loading dialog, and then
 * either shows the model's error text or announces success and leaves for the choice of account
 * kind. The model comes from the providers' cache and not from this component's state.
 */
import { useState } from 'react';
import { useRootNavigator } from '@core/navigation/app_navigator';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { validator, validatorEmail } from '@core/utils/string_validator';
import { profile } from '@core/state/profile';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { showWhoops, underLoading } from '@ui/screen/auth/account_dialogs';
import { AccountField, AccountForm, PasswordField, useFormField, validateAll } from '@ui/screen/auth/account_fields';
import { accountSessionOf } from '@ui/screen/home/profile/settings/account_session';
import { goToAccountKindChoice } from '@ui/screen/home/profile/settings/session_end';
import { TitledPage } from '@ui/screen/home/profile/settings/titled_page';
import { ChangeEmailModel } from './change_email_model';
import './manage_account_screen.css';

// Kept for the run of the app, so its last state survives between visits.
function changeEmailProvider(providers: AppProviders): ChangeEmailModel {
  return providers.once(
    'changeEmailModel',
    () => new ChangeEmailModel(providers.authApiProvider, accountSessionOf(providers)),
  );
}

function currentEmail(providers: AppProviders): string {
  const auth = providers.authApiProvider;
  // The user is read only when there is a uid; without one, or for an account that has no address,
  // the field starts empty.
  return auth.getUid() ? (auth.getUser().email ?? '') : '';
}

/** Changes the address the account signs in with; the user signs in again afterwards. */
export function ManageAccountScreen() {
  const providers = useProviders();
  const root = useRootNavigator();
  // Read once on mounting, so the field keeps the address the visit began with although the change
  // ends the session while the page is still open.
  const [email] = useState(() => currentEmail(providers));
  const current = useFormField(() => undefined, { initial: email });
  const newEmail = useFormField(validatorEmail, { whileTyping: true });
  const password = useFormField((text) => validator(text, 'Your Password'));

  const onSave = async () => {
    if (!validateAll(newEmail, password)) return;
    // Spaces around either value are dropped before they are sent, the password's included.
    const address = newEmail.text.trim();
    const secret = password.text.trim();
    const sure = await DialogHandler.showCustomYesNoDialog(
      'Are you sure you want to update your email? If you continue, you will be prompted to log in',
      { title: 'Just Making Sure', textAdverse: 'Cancel', textAssertive: 'Continue' },
    );
    // Only an explicit yes goes on; "Cancel" or a dialog closed without an answer changes nothing.
    if (sure !== true) return;
    const model = changeEmailProvider(providers);
    const changed = await underLoading(() => model.updateEmail(address, secret, profile), 'Close', 'updateEmail');
    // The model answers true or false, so undefined means that underLoading ended without its
    // answer and there is no error text of the model's to show.
    if (changed === undefined) return;
    if (!changed) {
      await showWhoops(model.state.errorText ?? '');
      return;
    }
    await DialogHandler.showCustomDialog('Your email was modified correctly. Please login again', { title: 'Success', textButton: 'Continue' });
    goToAccountKindChoice(providers, root);
  };

  return (
    <TitledPage title="Change Email">
      <AccountForm className="manage-account" onSubmit={() => void onSave()}>
        <AccountField field={current} label="Current Email" kind="email" disabled />
        <AccountField field={newEmail} hint="New Email address" kind="email" />
        <PasswordField field={password} />
        <button type="submit" className="zv-button account-form__main">
          Save
        </button>
      </AccountForm>
    </TitledPage>
  );
}
