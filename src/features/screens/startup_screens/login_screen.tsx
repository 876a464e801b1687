/*
 * Draws the sign-in form and uses the idle time on it to fetch the screens a member is likely to
 * open next. Typing goes into the login controller's text fields, form changes run its validation,
 * and the Login button can call `onLogin` only while the form is valid. The two links push the
 * password recovery and registration routes by name, so this module does not import those screens.
 */
import './account.css';
import { useEffect } from 'preact/hooks';
import logo from '../../../assets/Svg/main_logo.svg';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { Screen } from '../../../common/widgets/screen';
import { Form } from '../../../shell/form';
import { whenIdle } from '../../../shell/idle';
import { requiredPasswordValidator, userIdLoginValidator } from '../../../shell/login_validators';
import { navigation, type ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import { LoginController } from '../../controllers/login_controller';

export function LoginScreen(): ScreenRoute {
  return { name: 'LoginScreen', view: () => <LoginView /> };
}

/**
 * The empty dependency list runs the effect once per mount, and what `whenIdle` returns becomes
 * its cleanup. The fetches run one after another: main screen, font, registration. If one fails,
 * the later ones are skipped and the error is swallowed, since this is only a head start. Where
 * `document.fonts` is absent, the font step passes at once.
 */
function LoginView() {
  // While the member types, the signed-in screens are fetched, so "Login" never waits for them, with
  // the heavy face the main screen's heading is drawn in (the login screen has none), so it does not
  // share the line with the figures' answer; then registration and recovery, so their links do not wait.
  useEffect(
    () =>
      whenIdle(() =>
        navigation
          .preload('MainScreen')
          .then(() => document.fonts?.load('900 1em Lato'))
          .then(() => navigation.preload('RegistrationPageScreen'))
          .catch(() => undefined),
      ),
    [],
  );
  // The form key, both text fields and the button must share this one instance, or validation
  // would look at other values than those typed.
  const login = useBuildRegistration(() => new LoginController());

  return (
    <Screen title="Login" bar={false} class="login">
      <div class="scroll padded">
        <div class="gap-10vh" />
        <img class="logo" src={logo} alt="Logo" width={110} height={110} />
        <div class="gap-10vh" />
        <Form formKey={login.formKey} onChanged={() => login.validateForm()}>
          <MainTextField
            label="User ID"
            controller={login.userIdController}
            keyboardType="userId"
            hintText="Enter user id"
            validator={userIdLoginValidator}
            autoComplete="username"
          />
          <MainTextField
            label="Password"
            controller={login.passwordController}
            keyboardType="visiblePassword"
            hintText="Enter your password"
            validator={requiredPasswordValidator}
            isObscured
            showEyeIcon
            autoComplete="current-password"
          />
          <div class="link-row end">
            <button type="button" class="link white" onClick={() => void navigation.push('ForgotPassScreen')}>
              Forgot Password?
            </button>
          </div>
          <AppMainbtn
            label="Login"
            isLoading={login.isLoading}
            onTap={login.isFormValid.value ? () => void login.onLogin() : undefined}
          />
        </Form>
      </div>
      <p class="account-switch bottom">
        Create a new account?
        <button
          type="button"
          class="link keep-space"
          onClick={() => void navigation.push('RegistrationPageScreen')}
        >
          {' Register'}
        </button>
      </p>
    </Screen>
  );
}
