import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, type JsonObject, recordText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { showValidationErrors, validationVariants } from '../../utils/validation_errors';
import { DashboardController } from './dashboard_controller';
import { holdFigure, moveMoney, PaymentIntent } from './money_moves';
import { failedBanner } from './operation';
import { failed, loadReport, objectList } from './reports';
import { ERROR_TRY_AGAIN, UNEXPECTED_ERROR } from './texts/shared_texts';
import { WalletScreenController } from './wallet_screen_controller';

/** The wallets an income wallet amount can go to, by the keys the server takes. */
export const WALLET_CHOICES = ['top_up_wallet', 'self_top_up_wallet', 'withdraw_wallet'] as const;

/** The income wallet transfer form and the income wallet history; Income Wallet and its history. */
export class IncomeWalletController extends Controller {
  readonly isHistoryLoading = signal(false);
  readonly isTransferring = signal(false);
  readonly chosenWallet = signal('');
  readonly isFormValid = signal(false);
  readonly walletChoices = WALLET_CHOICES;
  readonly amount = new TextEditingController();
  readonly historyList = signal<JsonObject[]>([]);
  readonly formKey = new FormKey();
  readonly intent = new PaymentIntent(this.isFormValid);

  readonly wallet: WalletScreenController;
  readonly dashboard: DashboardController;

  constructor() {
    super();
    // Both refresh after a transfer, so the balances on the other screens follow.
    this.wallet = registry.register(new WalletScreenController());
    this.dashboard = registry.register(new DashboardController());
  }

  override onInit(): void {
    this.holdUntilClosed(holdFigure('incomeHistory', () => this.getIncomeHistoryList()));
    void this.getIncomeHistoryList();
  }

  override onClose(): void {
    this.intent.dispose();
    this.amount.dispose();
  }

  /** The history, newest first: the server sends it oldest first. */
  getIncomeHistoryList(): Promise<void> {
    return loadReport(
      this.isHistoryLoading,
      async () => {
        const answer = await api.call('incomeHistory');
        const body = decode(answer.body);
        if (answer.status !== 200) {
          failedBanner(recordText(body, 'Message'));
          return;
        }
        const records = objectList(body);
        this.historyList.value = records.reverse();
        debugLog('data----------', records);
      },
      failed(UNEXPECTED_ERROR),
    );
  }

  onChanged(wallet: string): void {
    this.chosenWallet.value = wallet;
  }

  /** One transfer at a time: a second tap while it runs sends nothing. */
  incomeTransfer(): Promise<void> {
    return moveMoney('incomeTransfer', this.intent, {
      isLoading: this.isTransferring,
      send: () => api.call('incomeTransfer', { wallet: this.chosenWallet.value, amount: this.amount.value }),
      succeeded: (body) => {
        AppSnackBar.show('Success', recordText(body, 'message'), false);
        debugLog('data-----------', body);
      },
      refused: (answer) =>
        showValidationErrors(answer.body, answer.status, validationVariants.incomeTransfer),
      errorText: ERROR_TRY_AGAIN,
    });
  }
}
