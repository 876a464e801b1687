/*
 * Sends a top-up amount to another member and confirms it in a dialog. The fields are read once
 * into a snapshot, which `moveMoney` posts under the `PaymentIntent` built here. A success shows
 * the server's message and opens the dialog from that snapshot, while a refusal is turned into a
 * failure text from its body and status. Closing the dialog fetches the balances again through the
 * wallet controller.
 */
import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { type ApiAnswer, api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { formatTopupTransferErrors } from '../../utils/validation_errors';
import { DashboardController } from './dashboard_controller';
import { moveMoney, PaymentIntent } from './money_moves';
import { ERROR_TRY_AGAIN } from './texts/shared_texts';
import { WalletScreenController } from './wallet_screen_controller';

export const TRANSFER_TYPES = ['usdt', 'zul'] as const;

/** The top-up transfer form to another member and its success dialog; Top Up Wallet Transfer. */
export class TopUpTransferController extends Controller {
  readonly wallet = registry.register(new WalletScreenController());
  readonly dashboard = registry.register(new DashboardController());
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  /**
   * Empty until a type is chosen, and sent as it stands under `type`.
   */
  readonly transferType = signal('');
  readonly typeList = TRANSFER_TYPES;
  readonly userIdController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /**
   * This intent also takes the password field, unlike those of self top-up and activation, whose
   * forms have none.
   */
  readonly intent = new PaymentIntent(this.isFormValid, this.passwordController);

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  onChanged(value: string): void {
    this.transferType.value = value;
  }

  topupWalletTransfer(): Promise<void> {
    // The dialog confirms what was sent, whatever the fields hold when the answer arrives.
    const fields = {
      user_id: this.userIdController.value,
      type: this.transferType.value,
      amount: this.amountController.value,
      password: this.passwordController.value,
    };
    return moveMoney('topUpTransfer', this.intent, {
      isLoading: this.isLoading,
      send: () => api.call('topUpTransfer', fields),
      succeeded: (body) => {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data-----------', body);
        // The dialog's promise is dropped, so the success step ends without waiting for its
        // result.
        void this.showConfirmDialog(fields.amount, fields.user_id);
      },
      refused: (answer) => this.handleErrorsUpdate(answer),
      errorText: ERROR_TRY_AGAIN,
    });
  }

  /**
   * Receives the raw answer, so the body has to be decoded here before it is formatted together
   * with the status.
   */
  handleErrorsUpdate(answer: ApiAnswer): void {
    const body = decode(answer.body);
    AppSnackBar.show('Failed', formatTopupTransferErrors(body, answer.status), true);
    debugLog('data-----------', body);
  }

  showConfirmDialog(amount: string, userId: string): Promise<boolean> {
    return navigation.push('TopUpTransferSuccessDialog', amount, userId);
  }

  /** "Done" on the success dialog: it closes, and the balances are fetched once more. */
  closeConfirmDialog(): void {
    navigation.dismiss('TopUpTransferSuccessDialog');
    // The fetch is not awaited, so the dialog is dismissed without waiting for new balances.
    void this.wallet.getWalletData();
  }

  override onClose(): void {
    // The intent was built on the password field, so it goes first and does not outlive it.
    this.intent.dispose();
    this.userIdController.dispose();
    this.amountController.dispose();
    this.passwordController.dispose();
  }
}
