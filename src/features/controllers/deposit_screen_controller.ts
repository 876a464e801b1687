/*
 * Creates a deposit, checks the state of an earlier one and lists past ones. Both money actions go
 * through moveMoney, which is given a loading flag, the request to send and handlers for success
 * and refusal; creating also passes the payment intent, while checking passes undefined in its
 * place. A created deposit leads on to DepositProceedScreen with the amount, QR image and address,
 * and the history load starts with the controller.
 */
import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { type ApiAnswer, api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, isObject, type Json, type JsonObject, messageOf, recordText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { showValidationErrors, validationVariants } from '../../utils/validation_errors';
import { DashboardController } from './dashboard_controller';
import { holdFigure, moveMoney, PaymentIntent } from './money_moves';
import { fetchRecords } from './reports';
import { ERROR_TRY_AGAIN } from './texts/shared_texts';
import { WalletScreenController } from './wallet_screen_controller';

export const NETWORK_LIST = ['USDT.TRC20', 'USDT.BEP20'] as const;

/** The deposit form, the created deposit's status check and the history; Deposit and its proceed screen. */
export class DepositScreenController extends Controller {
  readonly wallet = registry.register(new WalletScreenController());
  readonly dashboard = registry.register(new DashboardController());
  readonly isCreating = signal(false);
  readonly isHistoryLoading = signal(false);
  readonly isChecking = signal(false);
  readonly isFormValid = signal(false);
  readonly formKey = new FormKey();
  readonly amountController = new TextEditingController();
  readonly network = signal('');
  readonly networkList = NETWORK_LIST;
  readonly depositHistory = signal<JsonObject[]>([]);
  /**
   * Field initialisers run top to bottom, so isFormValid has to stay declared above this line;
   * moved below it, the intent would be built with undefined.
   */
  readonly intent = new PaymentIntent(this.isFormValid);

  override onInit(): void {
    // The reload callback is registered before the first load starts, and both go through
    // getDepositHistory, so they fill the same list and share one loading flag.
    this.holdUntilClosed(holdFigure('depositHistory', () => this.getDepositHistory()));
    void this.getDepositHistory();
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  onChanged(value: string): void {
    this.network.value = value;
  }

  getDepositHistory(): Promise<void> {
    return fetchRecords('depositHistory', this.isHistoryLoading, this.depositHistory);
  }

  depositTransCreate(): Promise<void> {
    // The proceed screen shows what was sent, even if the field changes while the answer travels.
    const amount = this.amountController.value;
    return moveMoney('createDeposit', this.intent, {
      isLoading: this.isCreating,
      // The network is read when send runs, whereas the amount was copied at the start of the
      // method.
      send: () => api.call('createDeposit', { deposit_amount: amount, network: this.network.value }),
      succeeded: async (body) => {
        // A missing data field becomes null, so both lookups below still receive a JSON value.
        const data = asObject(body).data ?? null;
        const qrImage = recordText(data, 'qr_image');
        const address = recordText(data, 'address');
        AppSnackBar.show('Success', messageOf(body), false);
        await navigation.push('DepositProceedScreen', amount, qrImage, address);
        debugLog('data-----------', body);
      },
      refused: (answer) => this.handleErrors(answer),
      errorText: ERROR_TRY_AGAIN,
    });
  }

  /** Checks the deposit of the gateway transaction `txnId`; a tap while a check runs does nothing. */
  depositStatusCheck(txnId: string | undefined): Promise<void> {
    return moveMoney('checkDeposit', undefined, {
      isLoading: this.isChecking,
      send: () => {
        debugLog('id------', txnId);
        // Throwing inside send stops the check before the request is built. The test catches
        // undefined and an empty id alike.
        if (!txnId) throw new Error('no transaction id to check');
        return api.call('checkDepositStatus', { txnid: txnId });
      },
      succeeded: (body) => {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data-----------', body);
      },
      refused: (answer) => this.handleError(answer),
      errorText: ERROR_TRY_AGAIN,
    });
  }

  /** A row's "Check Status": checks the row's transaction, unless a check runs. */
  checkRow(record: Json): Promise<void> {
    // A row of { txn_id: 'T1' } checks 'T1'; a numeric txn_id, or a record that is not an object,
    // yields undefined, and no request is made for it.
    const txnId = isObject(record) ? record.txn_id : undefined;
    return this.depositStatusCheck(typeof txnId === 'string' ? txnId : undefined);
  }

  /**
   * Refusals of a creation use the depositCreate variant; the near-namesake handleError serves the
   * status check with depositStatus, so the two are not interchangeable.
   */
  handleErrors(answer: ApiAnswer): void {
    showValidationErrors(answer.body, answer.status, validationVariants.depositCreate);
  }

  handleError(answer: ApiAnswer): void {
    showValidationErrors(answer.body, answer.status, validationVariants.depositStatus);
  }

  override onClose(): void {
    this.intent.dispose();
    this.amountController.dispose();
  }
}
