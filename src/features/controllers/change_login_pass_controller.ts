import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asText, isObject, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { submit } from './operation';
import { signOut } from './sign_out';
import { ATTEMPT_FAILED, OPERATION_ERROR } from './texts/operation_texts';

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
    return submit({
      isLoading: this.isLoading,
      send: () =>
        api.call('changeLoginPassword', {
          old_password: this.currentPasswordController.value,
          new_password: this.newPasswordController.value,
          confirm_password: this.confirmPasswordController.value,
        }),
      decodeFirst: true,
      succeeded: async (body) => {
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
      },
      refused: ({ status, json }) => {
        if (status === 417) {
          AppSnackBar.show('Failed', messageOf(json), true);
        } else if (status === 422 && json !== null) {
          const data = isObject(json) ? json.data : undefined;
          // A `data` that is not a text lands in the error path.
          AppSnackBar.show('Failed', data === undefined ? '' : asText(data), true);
        } else {
          AppSnackBar.show('Failed', ATTEMPT_FAILED, true);
        }
        this.isValidationSuspended.value = false;
      },
      errorText: OPERATION_ERROR,
      errorPrefix: 'error : ',
    });
  }

  override onClose(): void {
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
