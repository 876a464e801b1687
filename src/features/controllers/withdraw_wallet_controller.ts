/*
 * Keeps the form state of a withdrawal and sends it as one request through `moveMoney`.
 * `selectAddress` and `validateForm` write the signals, and the `PaymentIntent` shares the
 * validity signal and the password field with this class. `withdrawUSDT` passes that intent on
 * with the request, the loading signal and the messages for success and refusal.
 */
import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { fieldErrorList } from '../../utils/api_errors';
import { debugLog } from '../../utils/debug_log';
import { isObject, jsonText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { DashboardController } from './dashboard_controller';
import { moveMoney, PaymentIntent } from './money_moves';
import { WALLET_NOT_ADDED } from './texts/money_texts';
import { UNEXPECTED_ERROR_TRY_AGAIN } from './texts/shared_texts';
import { WalletScreenController } from './wallet_screen_controller';
import { WithdrawHistoryController } from './withdraw_history_controller';

/** A withdrawal from the withdraw wallet to a registered address. */
export class WithdrawWalletController extends Controller {
  readonly history = registry.register(new WithdrawHistoryController());
  readonly wallet = registry.register(new WalletScreenController());
  readonly dashboard = registry.register(new DashboardController());
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  readonly amountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /**
   * Must stay below `isFormValid` and `passwordController`: fields are initialised from top to
   * bottom, so higher up the intent would be given undefined.
   */
  readonly intent = new PaymentIntent(this.isFormValid, this.passwordController);
  /** `id` of the chosen address; 0 means none. */
  readonly selectedAddress = signal(0);

  override onClose(): void {
    // The intent goes first because it was built on the password field, which is disposed after
    // it.
    this.intent.dispose();
    this.amountController.dispose();
    this.passwordController.dispose();
  }

  selectAddress(id: number): void {
    this.selectedAddress.value = id;
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  withdrawUSDT(): Promise<void> {
    return moveMoney('withdraw', this.intent, {
      isLoading: this.isLoading,
      // The fields are read when the request is made. The address id travels as text, so address 7
      // is sent as "7".
      send: () =>
        api.call('withdraw', {
          wallet_id: String(this.selectedAddress.value),
          amount: this.amountController.value,
          fundPassword: this.passwordController.value,
        }),
      decodeFirst: true,
      succeeded: (body) => {
        debugLog('data-----------', body);
        AppSnackBar.show('Success', 'Withdraw done successfully', false);
      },
      refused: ({ status, json }) => {
        if (status === 422) {
          // Also without `data`: a refusal the member is not told about would leave them guessing.
          AppSnackBar.show('Failed', fieldErrorList(json, { listTexts: true }), true);
          debugLog('data-----------', json);
        } else if (status === 500) {
          // Tests for null and undefined rather than for any falsy value, so a `data` of 0 or
          // false is still shown as its text.
          const data = isObject(json) ? json.data : undefined;
          AppSnackBar.show('Failed', data === undefined || data === null ? '' : jsonText(data), true);
        } else {
          AppSnackBar.show('Failed', WALLET_NOT_ADDED, true);
          debugLog('data-----------', json);
        }
      },
      errorText: UNEXPECTED_ERROR_TRY_AGAIN,
    });
  }
}
