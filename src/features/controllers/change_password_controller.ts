/*
 * Runs the fund transfer password reset in two requests: one has a code sent, the other submits
 * that code with the new password typed twice. Both go through `submit`, which gets a loading
 * signal, the call to send and the handlers for success and refusal. A sent code also sets the
 * resend countdown going, and a successful check empties the password fields and moves to the main
 * screen.
 */
import { type Signal, signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { OTP_LENGTH } from '../../shell/validators';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { submit } from './operation';
import { ResendCountdown } from './resend_countdown';
import { ATTEMPT_FAILED, OPERATION_ERROR } from './texts/operation_texts';
import { OTP_NOT_SENT } from './texts/security_texts';

const RESEND_AFTER_SECONDS = 60;

/**
 * Despite its name, holds the fund transfer password reset (not the login password): the new
 * password twice, a mailed code, then the check; Reset Fund Transfer Password.
 */
export class ChangePasswordController extends Controller {
  readonly code = signal('');
  /**
   * Must stay above the two fields below, which take their signals from it while the instance is
   * being built. The arrow function reads `isClosed` at the time it is called, not now.
   */
  private readonly timer = new ResendCountdown(RESEND_AFTER_SECONDS, () => this.isClosed);
  /** Seconds before "Resend Otp" is allowed. */
  readonly countdown = this.timer.remainingSeconds;
  readonly isResendEnabled = this.timer.canResend;
  readonly isSending = signal(false);
  /** Guards a resend against a double tap; the button shows no loading state. */
  private readonly isResending = signal(false);
  readonly isValidationSuspended = signal(false);
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly formKey = new FormKey();
  readonly isVerifying = signal(false);
  readonly isFormValid = signal(false);

  /**
   * Compares only the length, so a text of the right length enables the button whatever its
   * characters are; the server judges the code itself.
   */
  get isButtonEnabled(): boolean {
    return this.code.value.length === OTP_LENGTH;
  }

  /** 60 → "01.00", 59 → "00.59". */
  get timeFormatted(): string {
    return this.timer.timeFormatted;
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  onCodeChanged(text: string): void {
    this.code.value = text;
  }

  /** "Send OTP": the countdown goes on from where it stands. */
  getResetTransPwd(): Promise<void> {
    return this.requestCode(this.isSending, () => this.startTimer());
  }

  /** "Resend Otp": the countdown starts again from 01.00. */
  resendTransPwd(): Promise<void> {
    return this.requestCode(this.isResending, () => this.restartTimer());
  }

  /** A failure to send is only logged: the member can ask again. */
  private requestCode(isLoading: Signal<boolean>, onSent: () => void): Promise<void> {
    // Both buttons send the same request and differ only in their loading signal and in what
    // `onSent` does to the countdown. `onSent` runs only on success, so a refused request leaves
    // the countdown as it was.
    return submit({
      isLoading,
      send: () => api.call('fundPasswordCode'),
      decodeFirst: true,
      succeeded: (body) => {
        const sent = asObject(body);
        debugLog('data-------', sent);
        AppSnackBar.show('Success', messageOf(sent), false);
        onSent();
      },
      refused: () => AppSnackBar.show('Failed', OTP_NOT_SENT, true),
      errorPrefix: 'Error:',
    });
  }

  startTimer(): void {
    this.timer.start();
  }

  restartTimer(): void {
    this.timer.restart();
  }

  verifyOtp(): Promise<void> {
    return submit({
      isLoading: this.isVerifying,
      send: () =>
        api.call('resetFundPassword', {
          new_password: this.newPasswordController.value,
          confirm_password: this.confirmPasswordController.value,
          otp: this.code.value,
        }),
      decodeFirst: true,
      succeeded: async (body) => {
        debugLog('data--------', body);
        this.confirmPasswordController.clear();
        this.newPasswordController.clear();
        this.isValidationSuspended.value = true;
        // No validation runs in this handler, so the validity is set back by hand after the fields
        // are emptied.
        this.isFormValid.value = false;
        // Awaited so that the success message is shown after the move to the main screen, not
        // before it.
        await navigation.replaceAll('MainScreen');
        AppSnackBar.show('Success', messageOf(body), false);
      },
      refused: ({ status, json }) => {
        // Only a 417 shows the server's own message; another refused status, such as 500, shows
        // the fixed text. Nothing is cleared here, so the passwords and the code stay for another
        // attempt.
        AppSnackBar.show('Failed', status === 417 ? messageOf(json) : ATTEMPT_FAILED, true);
        this.isValidationSuspended.value = false;
      },
      errorText: OPERATION_ERROR,
      errorPrefix: 'error : ',
    });
  }

  /**
   * Stops the countdown along with the controller, then disposes of both text fields and empties
   * the code, which is a plain signal and has nothing to dispose of.
   */
  override onClose(): void {
    this.timer.stop();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    this.code.value = '';
  }
}
