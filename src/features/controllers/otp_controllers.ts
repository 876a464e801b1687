import { signal } from '@preact/signals';
import { OTP_LENGTH } from '../../common/widgets/otp_field';
import { Controller, registry } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { CreateNewPassScreen } from '../screens/startup_screens/create_new_pass_screen';
import { ForgotPassController } from './forgot_pass_controller';
import { recoveryEmail } from './recovery_email';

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

  async resendOtp(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const answer = await this.forgotPassController.requestCode();
      const body = decode(answer.body);
      if (answer.status === 200) {
        this.restartTimer();
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data--------', body);
      } else if (answer.status === 417) {
        AppSnackBar.show('Failed', messageOf(body), true);
      } else {
        AppSnackBar.show('Failed', 'Attempt failed try again later', true);
      }
    } catch (error) {
      debugLog('error : ', error);
      AppSnackBar.show('Failed', 'An error occurred try again later', true);
    } finally {
      this.isLoading.value = false;
    }
  }

  async verifyOtp(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const answer = await api.post(
        '/verify_forgot_password',
        { otp: this.code.value, email: recoveryEmail.value },
        { authenticated: false },
      );
      const body = decode(answer.body);
      if (answer.status === 200) {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data--------', body);
        navigation.push(CreateNewPassScreen());
      } else if (answer.status === 417) {
        AppSnackBar.show('Failed', messageOf(body), true);
      } else {
        AppSnackBar.show('Failed', 'Attempt failed try again later', true);
      }
    } catch (error) {
      debugLog('error : ', error);
      AppSnackBar.show('Failed', 'An error occurred try again later', true);
    } finally {
      this.isLoading.value = false;
    }
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override onClose(): void {
    this.stopTimer();
  }
}
