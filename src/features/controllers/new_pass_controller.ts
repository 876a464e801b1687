import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { api } from '../../utils/api_client';
import { recoveryStep } from './operation';
import { NEW_PASS_ERROR } from './texts/account_texts';

/** The new password form that ends password recovery; Set New Password. */
export class NewPassController extends Controller {
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  /** `email`: the recovery e-mail whose code was checked. */
  constructor(readonly email: string) {
    super();
  }

  /**
   * Publishes the result of the form's check. createNewPass reads the fields directly and not this
   * flag.
   */
  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  createNewPass(): Promise<void> {
    return recoveryStep(
      this.isLoading,
      () =>
        api.call('resetForgotPassword', {
          new_password: this.newPasswordController.value,
          confirm_password: this.confirmPasswordController.value,
          email: this.email,
        }),
      () => navigation.replaceAll('LoginScreen'),
      NEW_PASS_ERROR,
    );
  }

  override onClose(): void {
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
