/*
 * Draws the form that starts password recovery from a user ID and an email. The view obtains its
 * ForgotPassController while rendering; edits lead to validateForm, and a valid result gives
 * Submit a handler that calls forgotPass. That method takes no arguments, because the fields write
 * into text controllers the same object owns.
 */
import './account.css';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { Screen } from '../../../common/widgets/screen';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import { emailValidator, userIdLoginValidator } from '../../../shell/validators';
import { ForgotPassController } from '../../controllers/forgot_pass_controller';

export function ForgotPassScreen(): ScreenRoute {
  return { name: 'ForgotPassScreen', view: () => <ForgotPassView /> };
}

function ForgotPassView() {
  const forgot = useBuildRegistration(() => new ForgotPassController());
  // The view reads isFormValid.value, so it renders again when validity changes, but hands
  // isLoading to the button as a whole signal. The void operator discards what forgotPass returns,
  // so nothing is awaited here.
  return (
    <Screen title="Forgot Password" showBack class="recovery" scroll bodyClass="padded">
      <Form formKey={forgot.formKey} onChanged={() => forgot.validateForm()}>
        <div class="gap-20" />
        <MainTextField
          label="User ID"
          controller={forgot.userIdController}
          keyboardType="userId"
          hintText="Enter user id"
          validator={userIdLoginValidator}
          autoComplete="username"
        />
        <div class="gap-4" />
        <MainTextField
          label="Email"
          controller={forgot.emailController}
          keyboardType="email"
          hintText="Enter your email"
          validator={emailValidator}
          autoComplete="email"
        />
        <div class="gap-14" />
        <AppMainbtn
          label="Submit"
          isLoading={forgot.isLoading}
          onTap={forgot.isFormValid.value ? () => void forgot.forgotPass() : undefined}
        />
      </Form>
    </Screen>
  );
}
