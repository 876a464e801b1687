import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { type ApiAnswer, api } from '../../utils/api_client';
import { recoveryStep } from './operation';

/** The e-mail of password recovery and the code request; Forgot Password and the code screen's resend. */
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
    return api.call('forgotPassword', {
      user_id: this.userIdController.value,
      email: this.emailController.value.trim(),
    });
  }

  forgotPass(): Promise<void> {
    // What was sent, not what the fields hold when the answer comes (they may be gone by then).
    const email = this.emailController.value;
    return recoveryStep(
      this.isLoading,
      () => this.requestCode(),
      () => navigation.push('OtpScreens', email),
    );
  }

  override onClose(): void {
    this.userIdController.dispose();
    this.emailController.dispose();
  }
}
