import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { OTP_LENGTH } from '../../shell/validators';
import { api } from '../../utils/api_client';
import { ForgotPassController } from './forgot_pass_controller';
import { recoveryStep } from './operation';
import { ResendCountdown } from './resend_countdown';

const RESEND_AFTER_SECONDS = 300;

/** The recovery code boxes, the check and the resend countdown; the code screen of password recovery. */
export class OtpControllers extends Controller {
  // The first recovery screen's controller, still in the stack below: a resend uses its fields.
  readonly forgotPassController = registry.register(new ForgotPassController());
  private readonly countdown = new ResendCountdown(RESEND_AFTER_SECONDS, () => this.isClosed);
  readonly remainingSeconds = this.countdown.remainingSeconds;
  readonly canResend = this.countdown.canResend;
  readonly code = signal('');
  readonly isLoading = signal(false);

  /** `email`: the recovery e-mail the code was sent to, trimmed; the check and the reset name the member by it. */
  constructor(readonly email: string) {
    super();
  }

  /** Minutes and seconds left: 300 → "05.00". */
  get timeFormatted(): string {
    return this.countdown.timeFormatted;
  }

  get isButtonEnabled(): boolean {
    return this.code.value.length === OTP_LENGTH;
  }

  startTimer(): void {
    this.countdown.start();
  }

  restartTimer(): void {
    this.countdown.restart();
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
      () => api.call('verifyForgotPassword', { otp: this.code.value, email: this.email }),
      () => navigation.push('CreateNewPassScreen', this.email),
    );
  }

  override onClose(): void {
    this.countdown.stop();
  }
}
