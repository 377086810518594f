/*
 * Shows a one-field form that asks the sign-in model to send a reset mail. The address is checked
 * first, the request runs under the loading dialog, and its three-way result decides what follows:
 * stop silently, show the model's error, or confirm and leave the page.
 */
import { useNavigator } from '@core/navigation/app_navigator';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { validatorEmail } from '@core/utils/string_validator';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CustomScaffolWidget } from '@ui/widgets/scaffold/custom_scaffol_widget';
import { showWhoops, underLoading } from '@ui/screen/auth/account_dialogs';
import { AccountField, AccountForm, useFormField } from '@ui/screen/auth/account_fields';
import { signInProvider } from '@ui/screen/auth/sign_in/sign_in_screen';

/** Requests the password-reset mail for an address, then returns to the sign-in. */
export function ForgotPasswordScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  const email = useFormField(validatorEmail, { whileTyping: true });

  const onContinue = async () => {
    // Validating here also shows the message for a field nobody has typed in yet.
    if (!email.validate()) return;
    const model = signInProvider(providers);
    const sent = await underLoading(() => model.sendPasswordResetEmail(email.text.trim()));
    // This must come before the next check: `undefined` is falsy too and would otherwise open the
    // error dialog.
    if (sent === undefined) return;
    if (!sent) {
      await showWhoops(model.state.errorText ?? '');
      return;
    }
    // Awaited so that the page is popped only after the dialog's promise settles.
    await DialogHandler.showCustomDialog('Please check your email for instructions', { title: 'Successful' });
    navigator.pop();
  };

  return (
    <CustomScaffolWidget title="Forgot Password" subtitle="">
      <AccountForm onSubmit={() => void onContinue()}>
        <p className="account-form__text">
          Enter the email address you used when you joined and we’ll send you instructions to reset your password.
        </p>
        <AccountField field={email} hint="Email" kind="email" />
        <button type="submit" className="zv-button account-form__main">
          Continue
        </button>
      </AccountForm>
    </CustomScaffolWidget>
  );
}
