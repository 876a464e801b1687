/*
 * Asks for the emailed code that confirms a withdrawal address and passes it to the withdrawal
 * controller. The typed code, the button's state and the verifying flag all live in that
 * controller, so the dialog keeps no state of its own. The route takes its name from the
 * controller's module, which keeps both sides on the same name.
 */
import { OtpField } from '../../../../common/widgets/otp_field';
import { registry } from '../../../../shell/controller';
import { Form } from '../../../../shell/form';
import type { ScreenRoute } from '../../../../shell/navigation';
import { OTP_DIALOG, WithdrawController } from '../../../controllers/withdraw_controller';
import './withdraw.css';

/** The code dialog of a new withdrawal address, over the Withdraw tab whose controller it shares; only go back closes it. */
export function WithdrawOtpDialog(): ScreenRoute {
  const withdraw = registry.register(new WithdrawController());
  return {
    name: OTP_DIALOG,
    kind: 'dialog',
    label: 'Enter OTP',
    dismissible: false,
    view: () => <OtpDialog withdraw={withdraw} />,
  };
}

/**
 * Input goes out through onCodeChanged and returns as otpCode, so the field shows what the
 * controller stored.
 */
function OtpDialog({ withdraw }: { withdraw: WithdrawController }) {
  // The button is active only while the controller enables it and the code has not been submitted.
  // The verifying flag is separate: it swaps the label for the spinner but does not disable the
  // button by itself.
  const active = withdraw.isButtonEnabled && !withdraw.isSubmitted.value;
  return (
    <div class="otp-dialog">
      <Form onSubmit={() => withdraw.submitCode()}>
        <h2 class="otp-dialog-title">Enter OTP</h2>
        <OtpField
          label="Code"
          value={withdraw.otpCode.value}
          onChanged={(code) => withdraw.onCodeChanged(code)}
        />
        <p class="note">
          <b>Note:</b> Please check your email for a 6-digit code{' '}
        </p>
        <button
          type="submit"
          class="otp-dialog-submit"
          disabled={!active}
          aria-busy={withdraw.isVerifying.value}
        >
          {withdraw.isVerifying.value ? (
            <span class="main-btn-loading">
              <span class="spinner white" aria-hidden="true" />
              Loading
            </span>
          ) : (
            'Submit'
          )}
        </button>
      </Form>
    </div>
  );
}
