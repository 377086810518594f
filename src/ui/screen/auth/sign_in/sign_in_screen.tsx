/*
 * Renders the sign-in form and turns the outcome of a sign-in into a dialog or a page change. A
 * tap on "Login" validates both fields, runs the model's method for the chosen account kind under
 * the loading display and then reads the result from the model's state. An error is shown in a
 * dialog, a business with an incomplete profile goes to its form, and other accounts go to the
 * home page. The state is meaningful only after the awaited call has answered.
 */
import { useNavigator, withName } from '@core/navigation/app_navigator';
import { validator, validatorEmail } from '@core/utils/string_validator';
import { UserPreferences } from '@core/utils/user_preferences';
import type { Business } from '@data/models/business';
import { FormBusinessArgs, FormBusinessType } from '@data/models/route_args';
import { UserAuth } from '@data/models/user_auth';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { profile, Profile } from '@core/state/profile';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { Line } from '@ui/widgets/line';
import { CustomScaffolWidget } from '@ui/widgets/scaffold/custom_scaffol_widget';
import { showWhoops, underLoading } from '@ui/screen/auth/account_dialogs';
import { AccountField, AccountForm, PasswordField, useFormField, validateAll } from '@ui/screen/auth/account_fields';
import { unawaited } from '@ui/screen/auth/operation_error';
import { devicePushToken } from '@ui/screen/auth/push_token';
import { ownerAccountError, SignInModel } from './sign_in_model';
import './sign_in_screen.css';

const orColor = '#202020';

/** The sign-in model of the app, shared by the sign-in and password-reset screens. */
export function signInProvider(providers: AppProviders): SignInModel {
  // The whole `providers` object is handed over, so the model looks up the user and position
  // members when it publishes a profile, not when it is built.
  return providers.once(
    'signInModel',
    () =>
      new SignInModel({
        authApi: providers.authApiProvider,
        businessApi: providers.businessApiProvider,
        zoltApi: providers.zoltApiProvider,
        providers,
        preferences: new UserPreferences(),
        readPushToken: devicePushToken,
      }),
  );
}

/** The one sign-in screen of both account kinds; the kind chosen before decides which sign-in runs. */
export function SignInScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  // The address is checked while it is typed, the password only by `validateAll`, so a half-typed
  // password shows no error.
  const email = useFormField(validatorEmail, { whileTyping: true });
  const password = useFormField((text) => validator(text, 'Password'));

  const onTapLogin = async () => {
    if (!validateAll(email, password)) return;
    // `profile` is a live import: its value is read at the tap, not when the screen was mounted.
    const business = profile === Profile.business;
    // Both texts are trimmed, so ` secret1! ` signs in as `secret1!`. The sign-up trims its
    // password as well, and the two must agree.
    const auth = new UserAuth({ email: email.text.trim(), password: password.text.trim() });
    const model = signInProvider(providers);
    // Only this screen acts on the outcome of its own sign-in.
    const signedIn = await underLoading(
      () => (business ? model.signInWithEmailAndPasswordBusiness(auth) : model.signInWithEmailAndPasswordZolt(auth)),
      'Continue',
    );
    // `undefined` means there is no answer to act on, while `false` is a failed sign-in whose text
    // waits in the model's state. Testing for any falsy value here would hide those errors.
    if (signedIn === undefined) return;
    const state = model.state;
    if (state.isError) {
      const text = state.errorText ?? '';
      // `ownerAccountError` is a marker and not a text for the user, so it is translated here;
      // other error texts are shown as they are.
      await showWhoops(text === ownerAccountError ? 'Please login in Zolt Section' : text, 'Continue');
      return;
    }
    // The model is shared with the password reset, which can leave a state without data. The check
    // also has to come before the cast below.
    if (!state.isData) return;
    if (profile === Profile.business && !(state.data as Business).completeInfomation) {
      await DialogHandler.showCustomDialog('Incomplete information', { title: 'Whoops' });
      // Pages above `/sign_in` are removed and the sign-in stays below, so going back from the
      // form leads there.
      unawaited('Navigation', () =>
        navigator.pushNamedAndRemoveUntil('/business_form', withName('/sign_in'), new FormBusinessArgs({ type: FormBusinessType.create })),
      );
      return;
    }
    // The predicate never accepts a route, so the whole stack goes and there is no way back to the
    // sign-in.
    unawaited('Navigation', () => navigator.pushNamedAndRemoveUntil('/home', () => false));
  };

  return (
    <CustomScaffolWidget title="Sign in" subtitle="">
      <AccountForm onSubmit={() => void onTapLogin()}>
        <AccountField field={email} hint="Email" kind="email" />
        <PasswordField field={password} />
        <button type="button" className="zv-text-button sign-in__forgot" onClick={() => unawaited('Navigation', () => navigator.pushNamed('/forgot_password'))}>
          Forgot password
        </button>
        <button type="submit" className="zv-button account-form__main">
          Login
        </button>
        <div className="sign-in__or" aria-hidden="true">
          <span className="sign-in__or-line">
            <Line color={orColor} />
          </span>
          Or
          <span className="sign-in__or-line">
            <Line color={orColor} />
          </span>
        </div>
        <button type="button" className="zv-button-outlined account-form__main" onClick={() => unawaited('Navigation', () => navigator.pushNamed('/sign_up_email'))}>
          Sign up
        </button>
      </AccountForm>
    </CustomScaffolWidget>
  );
}
