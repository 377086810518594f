/*
 * Renders the first sign-up step and lets an address go on to the password step only when it has
 * no account. The address is validated, trimmed and checked by the sign-up model under the loading
 * display. It is then either refused with the model's error text or handed to the next page as a
 * route argument.
 */
import { useNavigator } from '@core/navigation/app_navigator';
import { validatorEmail } from '@core/utils/string_validator';
import { SignUpPassArgs } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CustomScaffolWidget } from '@ui/widgets/scaffold/custom_scaffol_widget';
import { showWhoops, underLoading } from '@ui/screen/auth/account_dialogs';
import { AccountField, AccountForm, useFormField } from '@ui/screen/auth/account_fields';
import { unawaited } from '@ui/screen/auth/operation_error';
import { signUpProvider } from './sing_up_pass_screen';
import './sign_up.css';

/** Step 1 of the sign-up: an address that has no account yet. */
export function SignUpEmailScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  const email = useFormField(validatorEmail, { whileTyping: true });

  // The same for both account kinds: only the password step differs.
  const onContinue = async () => {
    if (!email.validate()) return;
    const address = email.text.trim();
    const model = signUpProvider(providers);
    const free = await underLoading(() => model.checkExistUser(address));
    // `undefined` is a check without an answer; only `false` comes with an error text to show.
    if (free === undefined) return;
    // `false` covers a registered address and a check that failed; the model sets its error text
    // in both cases.
    if (!free) {
      await showWhoops(model.state.errorText ?? '');
      return;
    }
    // Pushed on top, so this page keeps its address for the way back.
    unawaited('Navigation', () => navigator.pushNamed('/sign_up_pass', new SignUpPassArgs({ email: address })));
  };

  return (
    <CustomScaffolWidget title="Sign up" subtitle="Step 1/3">
      <AccountForm onSubmit={() => void onContinue()}>
        <AccountField field={email} hint="Email" kind="email" />
        <button type="button" className="sign-up__legal" onClick={() => unawaited('Navigation', () => navigator.pushNamed('/legal_information'))}>
          By clicking Continue, I agree that I have read and accepted the <u>Terms of Use</u> & <u>Privacy Policy</u>
        </button>
        <button type="submit" className="zv-button account-form__main">
          Continue
        </button>
      </AccountForm>
    </CustomScaffolWidget>
  );
}
