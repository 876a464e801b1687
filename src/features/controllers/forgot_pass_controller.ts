import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { type ApiAnswer, api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { OtpScreens } from '../screens/startup_screens/otp_screens';
import { recoveryEmail } from './recovery_email';

export class ForgotPassController extends Controller {
  readonly formKey = new FormKey();
  readonly userIdController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  /** Asks for a code to the typed address; the code screen's resend sends the same request. */
  requestCode(): Promise<ApiAnswer> {
    return api.post(
      '/forgot_password',
      { user_id: this.userIdController.value, email: this.emailController.value.trim() },
      { authenticated: false },
    );
  }

  async forgotPass(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const answer = await this.requestCode();
      const body = decode(answer.body);
      if (answer.status === 200) {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data--------', body);
        recoveryEmail.value = this.emailController.value.trim();
        navigation.push(OtpScreens(this.emailController.value));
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

  override onClose(): void {
    this.userIdController.dispose();
    this.emailController.dispose();
  }
}
