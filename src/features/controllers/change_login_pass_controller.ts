import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asText, decode, isObject, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { exclusive } from './operation';
import { signOut } from './sign_out';

/** The login password change form (Reset Password screen); success signs the member out. */
export class ChangeLoginPassController extends Controller {
  readonly formKey = new FormKey();
  readonly currentPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** While set, the validators accept anything, so emptying the fields after a change shows no messages. */
  readonly isValidationSuspended = signal(false);
  readonly isLoading = signal(false);
  readonly isFormValid = signal(false);

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  changeLogPwd(): Promise<void> {
    return exclusive(this.isLoading, async () => {
      try {
        const answer = await api.call('changeLoginPassword', {
          old_password: this.currentPasswordController.value,
          new_password: this.newPasswordController.value,
          confirm_password: this.confirmPasswordController.value,
        });
        const body = decode(answer.body);
        if (answer.status === 200) {
          debugLog('data--------', body);
          this.currentPasswordController.clear();
          this.newPasswordController.clear();
          this.confirmPasswordController.clear();
          this.isValidationSuspended.value = true;
          this.formKey.validate(); // takes the messages away from the emptied fields
          this.isFormValid.value = false;
          // The new password is needed from now on.
          await signOut();
          AppSnackBar.show('Success', messageOf(body), false);
          return;
        }
        if (answer.status === 417) {
          AppSnackBar.show('Failed', messageOf(body), true);
        } else if (answer.status === 422 && body !== null) {
          const data = isObject(body) ? body.data : undefined;
          // A `data` that is not a text lands in the error path below.
          AppSnackBar.show('Failed', data === undefined ? '' : asText(data), true);
        } else {
          AppSnackBar.show('Failed', 'Attempt failed try again later', true);
        }
        this.isValidationSuspended.value = false;
      } catch (error) {
        debugLog('error : ', error);
        AppSnackBar.show('Failed', 'An error occurred try again later', true);
      }
    });
  }

  override onClose(): void {
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
