/*
 * Takes a new fund transfer password through two steps: the passwords are entered and a code is
 * requested, then the code is verified. One controller holds the passwords, the code, the validity
 * flag and the resend countdown. The steps sit in separate forms but share the validity flag, so a
 * code cannot be verified here once the passwords stop being valid.
 */
import './profile_security.css';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { OtpField } from '../../../common/widgets/otp_field';
import { Screen } from '../../../common/widgets/screen';
import { registry } from '../../../shell/controller';
import { Form, useSecretsLeaveWithScreen } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import { confirmPasswordValidator, unlessSuspended } from '../../../shell/validators';
import { ChangePasswordController } from '../../controllers/change_password_controller';

/**
 * Shown in both password fields.
 */
const HINT = 'Enter 6- digit  password';

/** Constructed in the drawer's tap handler: the controller belongs to the main screen. */
export function FundTransferResetScreen(): ScreenRoute {
  // Made when the route is created and passed down, so redrawing the view does not register it
  // again.
  const reset = registry.register(new ChangePasswordController());
  return { name: 'FundTransferResetScreen', view: () => <FundTransferResetView reset={reset} /> };
}

function FundTransferResetView({ reset }: { reset: ChangePasswordController }) {
  // Both password validators are wrapped with this same value, so they are suspended and resumed
  // together.
  const suspended = reset.isValidationSuspended;
  // The validity flag belongs to the two passwords named here. The callback resets it along with
  // them, because "Send OTP" and "Verify" would otherwise stay enabled by passwords that are no
  // longer there.
  useSecretsLeaveWithScreen([reset.newPasswordController, reset.confirmPasswordController], () => {
    reset.isFormValid.value = false;
  });
  // Read once per render, so the spinner, the busy state and the spoken label agree.
  const sending = reset.isSending.value;

  return (
    <Screen title="Reset Fund Transfer Password" showBack class="security" scroll bodyClass="padded">
      <Form formKey={reset.formKey} onChanged={() => reset.validateForm()}>
        <MainTextField
          label="New Password"
          controller={reset.newPasswordController}
          keyboardType="visiblePassword"
          hintText={HINT}
          validator={unlessSuspended(suspended, (text) => {
            // An empty field gets its own message before the length is looked at.
            if (!text) return 'Enter password';
            // Six is a minimum: "abcde" is refused, "abcdef" and anything longer pass.
            return text.length < 6 ? 'Password must have 6 character' : undefined;
          })}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        <MainTextField
          label="Confirm Password"
          controller={reset.confirmPasswordController}
          keyboardType="visiblePassword"
          hintText={HINT}
          validator={unlessSuspended(
            suspended,
            confirmPasswordValidator(() => reset.newPasswordController.value),
          )}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        <button
          type="submit"
          class="send-otp"
          disabled={!reset.isFormValid.value}
          aria-busy={sending}
          aria-label={sending ? 'Send OTP, loading' : undefined}
          onClick={() => void reset.getResetTransPwd()}
        >
          {sending ? <span class="spinner white" aria-hidden="true" /> : 'Send OTP'}
        </button>
      </Form>
      {/* Its own form, so the Go key in the code boxes taps "Verify". */}
      <Form>
        <OtpField label="Code" value={reset.code.value} onChanged={(code) => reset.onCodeChanged(code)} />
        <div class="security-gap" />
        <AppMainbtn
          label="Verify"
          submit
          isLoading={reset.isVerifying}
          onTap={reset.isButtonEnabled && reset.isFormValid.value ? () => void reset.verifyOtp() : undefined}
        />
      </Form>
      <p class="security-countdown">
        {'Resend OTP In  '}
        <span class="security-countdown-time">{reset.timeFormatted}</span>
      </p>
      <button
        type="button"
        class="security-resend"
        disabled={!reset.isResendEnabled.value}
        onClick={() => {
          // Empties the code boxes before a new code is requested, so the digits of the earlier
          // one are not left in place to be verified.
          reset.onCodeChanged('');
          void reset.resendTransPwd();
        }}
      >
        Resend Otp
      </button>
    </Screen>
  );
}
