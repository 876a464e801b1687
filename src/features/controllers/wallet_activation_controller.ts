/*
 * Activates a plan for another member and shows the server's answer in a dialog. The chosen
 * package, the plan and the member's id are posted through `moveMoney` under the form's
 * `PaymentIntent`. Success splits the answer between a banner and the dialog, and a refusal goes
 * to the shared validation texts in their activation wording. Closing the dialog fetches the
 * balances once more.
 */
import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { type ApiAnswer, api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { messageOf, recordText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { showValidationErrors, validationVariants } from '../../utils/validation_errors';
import { DashboardController } from './dashboard_controller';
import { moveMoney, PaymentIntent } from './money_moves';
import { ERROR_TRY_AGAIN } from './texts/shared_texts';
import { WalletScreenController } from './wallet_screen_controller';

/**
 * Strings rather than numbers, because the chosen plan is held and sent as text.
 */
export const PLAN_LIST = ['50', '100'] as const;

/** The activation form (a plan for another member) and its success dialog; Top Up Wallet Activate. */
export class WalletActivationController extends Controller {
  readonly dashboard = registry.register(new DashboardController());
  readonly wallet = registry.register(new WalletScreenController());
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  /**
   * Starts at 0, an id that `packageItems` never lists, since it leaves out ids of zero and below.
   */
  readonly selectedPackage = signal(0);
  readonly plan = signal('');
  readonly planList = PLAN_LIST;
  readonly userIdController = new TextEditingController();
  readonly intent = new PaymentIntent(this.isFormValid);

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  onChanged(value: string): void {
    this.plan.value = value;
  }

  setSelected(id: number): void {
    this.selectedPackage.value = id;
  }

  topupWalletActivate(): Promise<void> {
    return moveMoney('activation', this.intent, {
      isLoading: this.isLoading,
      // The fields are read when `send` runs, not copied beforehand as in the transfer form. The
      // package id is turned into text, so 7 is sent as `'7'`.
      send: () =>
        api.call('activation', {
          package_id: String(this.selectedPackage.value),
          plan: this.plan.value,
          user_id: this.userIdController.value,
        }),
      // For a message "Activated" with the data "ZUL100005 is active", the banner shows the former
      // and the dialog the latter.
      succeeded: (body) => {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data-----------', body);
        void this.showConfirmDialog(recordText(body, 'data'));
      },
      refused: (answer) => this.handleErrors(answer),
      errorText: ERROR_TRY_AGAIN,
    });
  }

  /**
   * The variant decides which message marks a validation failure and how statuses are worded, for
   * example "Invalid User ID" for a 404, so another form's variant would give other texts.
   */
  handleErrors(answer: ApiAnswer): void {
    showValidationErrors(answer.body, answer.status, validationVariants.activation);
  }

  showConfirmDialog(text: string): Promise<boolean> {
    return navigation.push('ActivationSuccessDialog', text);
  }

  /** The dialog's close cross: it closes, and the balances are fetched once more. */
  closeConfirmDialog(): void {
    navigation.dismiss('ActivationSuccessDialog');
    void this.wallet.getWalletData();
  }

  override onClose(): void {
    this.intent.dispose();
    this.userIdController.dispose();
  }
}
