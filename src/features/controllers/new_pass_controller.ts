import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { LoginScreen } from '../screens/startup_screens/login_screen';
import { recoveryEmail } from './recovery_email';

export class NewPassController extends Controller {
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  async createNewPass(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const answer = await api.post(
        '/reset_forgot_password',
        {
          new_password: this.newPasswordController.value,
          confirm_password: this.confirmPasswordController.value,
          email: recoveryEmail.value,
        },
        { authenticated: false },
      );
      const body = decode(answer.body);
      if (answer.status === 200) {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data--------', body);
        navigation.replaceAll(LoginScreen());
      } else if (answer.status === 417) {
        AppSnackBar.show('Failed', messageOf(body), true);
      } else {
        AppSnackBar.show('Failed', 'Attempt failed try again later', true);
      }
    } catch (error) {
      debugLog('error : ', error);
      AppSnackBar.show('Failed', 'An unexpectederror occurred try again later', true);
    } finally {
      this.isLoading.value = false;
    }
  }

  override onClose(): void {
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
