/*
 * Changes the login password: the user gives the current one and types the new one twice. Each
 * change in the form runs the controller's validateForm, and the button has a tap handler only
 * while isFormValid holds. The strength rule for the new password is kept here as a separate
 * exported function, so it can be tested without drawing the screen.
 */
import './profile_security.css';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { Screen } from '../../../common/widgets/screen';
import { registry } from '../../../shell/controller';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import { confirmPasswordValidator, required, unlessSuspended } from '../../../shell/validators';
import { ChangeLoginPassController } from '../../controllers/change_login_pass_controller';

// This screen's own rule: 8 or more characters, no line break, one of these 20 special characters.
const STRONG = /^(?=.*[!@#$%^&*()_+{}|:"<>?]).{8,}$/;

/**
 * The lookahead searches the text for a special character without consuming anything, so .{8,}
 * then counts from the start and the special character is part of the 8. "abcdefg!" passes with
 * exactly 8, "abcdefgh" lacks the character and "ab#" is too short. The dot does not match a line
 * break, so one anywhere fails the whole text.
 */
export function _isPasswordStrong(password: string): boolean {
  // The pattern has no g flag, so test keeps no position between calls and the same password gets
  // the same answer each time.
  return STRONG.test(password);
}

/** Constructed in the drawer's tap handler: the controller belongs to the main screen. */
export function ResetPassword(): ScreenRoute {
  const pass = registry.register(new ChangeLoginPassController());
  return { name: 'ResetPassword', view: () => <ResetPasswordView pass={pass} /> };
}

/**
 * The current password only has to be filled in; the strength rule is not applied to it, so an
 * older, weaker password can still be entered. The confirmation reads the new password through a
 * function when it is checked, so editing the new password afterwards brings up the mismatch.
 */
function ResetPasswordView({ pass }: { pass: ChangeLoginPassController }) {
  // Handed to all three validators, so the fields' messages are held back together.
  const suspended = pass.isValidationSuspended;

  return (
    <Screen title="Reset Password" showBack class="security" scroll bodyClass="padded">
      <Form formKey={pass.formKey} onChanged={() => pass.validateForm()}>
        <MainTextField
          label="Current Password"
          controller={pass.currentPasswordController}
          keyboardType="visiblePassword"
          hintText="Enter your current password"
          validator={unlessSuspended(suspended, required('Please enter current password'))}
          isObscured
          autoComplete="current-password"
        />
        <MainTextField
          label="New Password"
          controller={pass.newPasswordController}
          keyboardType="visiblePassword"
          hintText="Enter New Password"
          validator={unlessSuspended(suspended, (text) => {
            // An empty text would fail the strength rule as well; testing it first gives it the
            // shorter message.
            if (!text) return 'Enter password';
            return _isPasswordStrong(text)
              ? undefined
              : 'Password must have 8 character and include a special character';
          })}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        <MainTextField
          label="Confirm Password"
          controller={pass.confirmPasswordController}
          keyboardType="visiblePassword"
          hintText="Enter confirm password"
          validator={unlessSuspended(
            suspended,
            confirmPasswordValidator(() => pass.newPasswordController.value),
          )}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        <div class="security-gap" />
        <AppMainbtn
          label="Reset Password"
          submit
          isLoading={pass.isLoading}
          onTap={pass.isFormValid.value ? () => void pass.changeLogPwd() : undefined}
        />
      </Form>
    </Screen>
  );
}
