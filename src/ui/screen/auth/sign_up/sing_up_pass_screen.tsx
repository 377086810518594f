/*
 * Validates the password, then takes one of two paths chosen by the profile read at mount. Any
 * profile but business hands the unsent credentials to the vehicle form, while business confirms
 * the email, creates the account and goes on to the business form. Both paths build their
 * credentials through the same helper, so the password is trimmed identically on each. The rule
 * bars are computed from the raw field text on every render, apart from the validator that decides
 * whether a submit may proceed.
 */
import { useState } from 'react';
import { useNavigator, withName } from '@core/navigation/app_navigator';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { containNumber, containSpecialCharacter, miniumCharacters, validatorPassword } from '@core/utils/string_validator';
import { FormBusinessArgs, FormBusinessType, type SignUpPassArgs, TypeZoltForm, ZoltFormArgs } from '@data/models/route_args';
import { UserAuth } from '@data/models/user_auth';
import { profile, Profile } from '@core/state/profile';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CustomScaffolWidget } from '@ui/widgets/scaffold/custom_scaffol_widget';
import { showWhoops, underLoading } from '@ui/screen/auth/account_dialogs';
import { AccountForm, PasswordField, useFormField } from '@ui/screen/auth/account_fields';
import { unawaited } from '@ui/screen/auth/operation_error';
import { SignUpModel } from './sign_up_model';
import './sign_up.css';

/** The sign-up model of the app, shared by both sign-up steps. */
export function signUpProvider(providers: AppProviders): SignUpModel {
  return providers.once('signUpModel', () => new SignUpModel(providers.authApiProvider, providers.businessApiProvider));
}

/** The three password rules, in the order the bars show them. */
export function passwordRules(text: string): boolean[] {
  // miniumCharacters is negated because it reports a text that is still too short, while the other
  // two report a rule that is met. Each entry therefore reads true for "met".
  return [!miniumCharacters(text), containNumber(text), containSpecialCharacter(text)];
}

/** Step 2 of the sign-up: the password. An owner goes on to the vehicle form; a business account is created here. */
export function SignUpPassScreen({ args }: { args: SignUpPassArgs }) {
  const providers = useProviders();
  const navigator = useNavigator();
  const password = useFormField(validatorPassword);
  // The initialiser runs only at mount, so a later change of the global profile does not swap the
  // submit handler of an open screen.
  const [business] = useState(() => profile === Profile.business);
  const rules = passwordRules(password.text);

  // The sign-in trims the password, so the account gets it trimmed as well.
  const credentials = () => new UserAuth({ email: args.email, password: password.text.trim() });

  // Creates no account: the credentials travel inside the form arguments to the next step.
  const onContinueZolt = () => {
    if (!password.validate()) return;
    const form = new ZoltFormArgs({ userAuth: credentials(), type: TypeZoltForm.create });
    unawaited('Navigation', () => navigator.pushNamed('/registration_zolt', form));
  };

  const onTapContinue = async () => {
    if (!password.validate()) return;
    const auth = credentials();
    const sure = await DialogHandler.showCustomYesNoDialog(`${auth.email}\nIs this email correct?`, { title: 'Just making sure' });
    // Only an explicit true goes on. Any other result leaves the user on this step with nothing
    // created, free to go back and correct the email.
    if (sure !== true) return;
    const model = signUpProvider(providers);
    const created = await underLoading(() => model.createUser(auth), 'Close', 'createUser');
    // undefined and false are kept apart: undefined ends here without a message from this handler,
    // while false means the model gave a negative answer and its errorText is shown.
    if (created === undefined) return;
    if (!created) {
      await showWhoops(model.state.errorText ?? '');
      return;
    }
    await DialogHandler.showCustomDialog('Congratulations, your account was created successfully', {
      title: 'Welcome to Zelvora!',
      textButton: 'Continue',
    });
    // The removal stops at the sign-in route, so the sign-up steps do not stay beneath the
    // business form once the account exists.
    unawaited('Navigation', () =>
      navigator.pushNamedAndRemoveUntil('/business_form', withName('/sign_in'), new FormBusinessArgs({ type: FormBusinessType.create })),
    );
  };

  return (
    <CustomScaffolWidget title="Sign up" subtitle="Step 2/3">
      <AccountForm onSubmit={business ? () => void onTapContinue() : onContinueZolt}>
        <PasswordField field={password} />
        <div className="sign-up__rules">
          {rules.map((met, index) => (
            <span key={index} className={`sign-up__rule${met ? ' sign-up__rule--met' : ''}`} data-met={met} />
          ))}
          {rules.every(Boolean) && <span className="sign-up__excellent">Excellent</span>}
        </div>
        <p className="sign-up__rule-text">Use a minimum of 6 characters with at least one number and special character</p>
        <button type="submit" className="zv-button account-form__main">
          Continue
        </button>
      </AccountForm>
    </CustomScaffolWidget>
  );
}
