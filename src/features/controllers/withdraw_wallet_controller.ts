/*
 * Sends a withdrawal request and turns each kind of answer into a banner. Creating the controller
 * also registers the history, balance and dashboard controllers, which a successful withdrawal
 * refreshes. The form fields live here as signals and text controllers, and are read at the moment
 * of sending. One loading flag both drives the busy look and keeps a second request from starting.
 */
import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { fieldErrorList } from '../../utils/api_errors';
import { debugLog } from '../../utils/debug_log';
import { decode, isObject, jsonText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { refreshBalances } from './balances';
import { DashboardController } from './dashboard_controller';
import { exclusive } from './operation';
import { WalletScreenController } from './wallet_screen_controller';
import { WithdrawHistoryController } from './withdraw_history_controller';

/** A withdrawal from the withdraw wallet to a registered address. */
export class WithdrawWalletController extends Controller {
  /**
   * Registering returns the instance already in place if there is one, so these fields may point
   * to controllers shared with other screens.
   */
  readonly history = registry.register(new WithdrawHistoryController());
  readonly wallet = registry.register(new WalletScreenController());
  readonly dashboard = registry.register(new DashboardController());
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  readonly amountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** `id` of the chosen address; 0 means none. */
  readonly selectedAddress = signal(0);

  /**
   * Disposes only the text controllers made here; the three registered controllers are left to the
   * registry.
   */
  override onClose(): void {
    this.amountController.dispose();
    this.passwordController.dispose();
  }

  selectAddress(id: number): void {
    this.selectedAddress.value = id;
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  /**
   * While `isLoading` is set, `exclusive` ignores further calls. Every failure is handled inside,
   * so callers may drop the promise.
   */
  withdrawUSDT(): Promise<void> {
    return exclusive(this.isLoading, async () => {
      try {
        const answer = await api.call('withdraw', {
          wallet_id: String(this.selectedAddress.value),
          amount: this.amountController.value,
          fundPassword: this.passwordController.value,
        });
        // Decoded before the status is looked at, so a body that is not JSON, such as an HTML page
        // with a 502, ends in the catch below and not in a status branch.
        const body = decode(answer.body);
        if (answer.status === 200) {
          debugLog('data-----------', body);
          // Spent: nothing is sent again until the member changes the form, and the password is not kept.
          this.isFormValid.value = false;
          this.passwordController.clear();
          // Not awaited: the success banner and the end of the loading state do not wait for the
          // refreshed data.
          void this.history.getWithdrawHistory();
          refreshBalances(this);
          AppSnackBar.show('Success', 'Withdraw done successfully', false);
        } else if (answer.status === 422) {
          // Also without `data`: a refusal the member is not told about would leave them guessing.
          AppSnackBar.show('Failed', fieldErrorList(body, { listTexts: true }), true);
          debugLog('data-----------', body);
        } else if (answer.status === 500) {
          // A body that is not an object has no `data` to read and is treated like one without it.
          // With `{ data: 'Withdrawals are paused' }` the banner shows that text; without `data`
          // its text is empty.
          const data = isObject(body) ? body.data : undefined;
          AppSnackBar.show('Failed', data === undefined || data === null ? '' : jsonText(data), true);
        } else {
          AppSnackBar.show('Failed', 'Error occurred, try again later', true);
          debugLog('data-----------', body);
        }
      } catch (error) {
        AppSnackBar.show('Failed', 'An unexpected error occurred, please try again later', true);
        debugLog('Error: ', error);
      }
    });
  }
}
