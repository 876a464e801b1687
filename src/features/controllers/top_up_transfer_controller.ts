/*
 * Sends a top-up to another member and follows it through to the confirming dialog and refreshed
 * balances. The text fields and the chosen type are read once, at the moment of sending, and the
 * status of the answer then selects the success steps or an error banner. Sending goes through
 * `exclusive` with `isLoading`, so a second call during a running transfer posts nothing. A
 * success also turns `isFormValid` off until the form is validated again.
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
import { refreshBalances } from './balances';
import { DashboardController } from './dashboard_controller';
import { exclusive } from './operation';
import { TopUpWalletController } from './top_up_wallet_controller';
import { WalletScreenController } from './wallet_screen_controller';

/**
 * A picked entry goes out unchanged as the request's `type`, so editing a string here changes what
 * the server receives.
 */
export const TRANSFER_TYPES = ['usdt', 'zul'] as const;

/** The top-up transfer form to another member and its success dialog; Top Up Wallet Transfer. */
export class TopUpTransferController extends Controller {
  readonly wallet = registry.register(new WalletScreenController());
  readonly dashboard = registry.register(new DashboardController());
  readonly formKey = new FormKey();
  /**
   * Holds the result of the last `validateForm` until a successful transfer turns it off.
   */
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  readonly transferType = signal('');
  readonly typeList = TRANSFER_TYPES;
  readonly userIdController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  onChanged(value: string): void {
    this.transferType.value = value;
  }

  /**
   * A refused or failed transfer ends in a banner, not in a rejection. The dialog and the history
   * fetch are started with `void`, so the transfer does not wait for either.
   */
  topupWalletTransfer(): Promise<void> {
    return exclusive(this.isLoading, async () => {
      // The dialog confirms what was sent, whatever the fields hold when the answer arrives.
      const fields = {
        user_id: this.userIdController.value,
        type: this.transferType.value,
        amount: this.amountController.value,
        password: this.passwordController.value,
      };
      // The `try` also covers `handleErrorsUpdate`: an error answer whose body cannot be decoded,
      // such as an HTML 502, throws there and gets the general text below.
      try {
        const answer = await api.call('topUpTransfer', fields);
        if (answer.status !== 200) {
          this.handleErrorsUpdate(answer);
          return;
        }
        // Spent: nothing is sent again until the member changes the form, and the password is not kept.
        this.isFormValid.value = false;
        // `fields` already holds its own copy of the texts, so the dialog arguments further down
        // are unaffected by clearing an input.
        this.passwordController.clear();
        void registry.running(TopUpWalletController)?.getTopHistoryList();
        const body = decode(answer.body);
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data-----------', body);
        void this.showConfirmDialog(fields.amount, fields.user_id);
        refreshBalances(this);
      } catch (error) {
        debugLog('Error: ', error);
        AppSnackBar.show('Failed', 'An error occurred, please try again later', true);
      }
    });
  }

  /**
   * Throws when the body cannot be decoded, before any banner is shown, so a caller has to catch
   * that and show a text itself.
   */
  handleErrorsUpdate(answer: ApiAnswer): void {
    const body = decode(answer.body);
    AppSnackBar.show('Failed', formatTopupTransferErrors(body, answer.status), true);
    debugLog('data-----------', body);
  }

  /**
   * The values reach the dialog by position, amount first. The route name must stay the same as
   * the one `closeConfirmDialog` dismisses.
   */
  showConfirmDialog(amount: string, userId: string): Promise<boolean> {
    return navigation.push('TopUpTransferSuccessDialog', amount, userId);
  }

  /** "Done" on the success dialog: it closes, and the balances are fetched once more. */
  closeConfirmDialog(): void {
    navigation.dismiss('TopUpTransferSuccessDialog');
    void this.wallet.getWalletData();
  }

  override onClose(): void {
    this.userIdController.dispose();
    this.amountController.dispose();
    this.passwordController.dispose();
  }
}
