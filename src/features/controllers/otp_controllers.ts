import { signal } from '@preact/signals';
import { OTP_LENGTH } from '../../common/widgets/otp_field';
import { Controller, registry } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { api } from '../../utils/api_client';
import { ForgotPassController } from './forgot_pass_controller';
import { recoveryEmail } from './recovery_email';
import { recoveryStep } from './recovery_step';

const RESEND_AFTER_SECONDS = 300;

const twoDigits = (value: number) => String(value).padStart(2, '0');

export class OtpControllers extends Controller {
  // The first recovery screen's controller, still in the stack below: a resend uses its fields.
  readonly forgotPassController = registry.register(new ForgotPassController());
  readonly remainingSeconds = signal(RESEND_AFTER_SECONDS);
  readonly code = signal('');
  readonly canResend = signal(false);
  readonly isLoading = signal(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Minutes and seconds left: 300 → "05.00". */
  get timeFormatted(): string {
    const seconds = this.remainingSeconds.value;
    return `${twoDigits(Math.floor(seconds / 60))}.${twoDigits(seconds % 60)}`;
  }

  get isButtonEnabled(): boolean {
    return this.code.value.length === OTP_LENGTH;
  }

  startTimer(): void {
    this.stopTimer();
    // A resend answered after the member left must not start a timer nobody will stop.
    if (this.isClosed) return;
    this.timer = setInterval(() => {
      if (this.remainingSeconds.value !== 0) {
        this.remainingSeconds.value -= 1;
        this.canResend.value = false;
      } else {
        this.stopTimer();
        this.canResend.value = true;
      }
    }, 1000);
  }

  restartTimer(): void {
    this.remainingSeconds.value = RESEND_AFTER_SECONDS;
    this.startTimer();
    this.canResend.value = false;
  }

  onCodeChanged(text: string): void {
    this.code.value = text;
  }

  /** The same request as the first screen's, with what was typed there; the recovery e-mail stays. */
  resendOtp(): Promise<void> {
    return recoveryStep(
      this.isLoading,
      () => this.forgotPassController.requestCode(),
      () => this.restartTimer(),
    );
  }

  verifyOtp(): Promise<void> {
    return recoveryStep(
      this.isLoading,
      () =>
        api.post(
          '/verify_forgot_password',
          { otp: this.code.value, email: recoveryEmail.value },
          { authenticated: false },
        ),
      () => navigation.push('CreateNewPassScreen'),
    );
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override onClose(): void {
    this.stopTimer();
  }
}
