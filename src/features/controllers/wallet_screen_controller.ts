import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject } from '../../utils/json';
import { parseDecimal } from '../../utils/json_figures';
import { AppSnackBar } from '../../utils/snack_bar';
import { holdFigure } from './money_moves';
import { fetchWith } from './operation';

/** The one holder of the wallet balances; money-moving screens register it and refresh it. */
export class WalletScreenController extends Controller {
  readonly topUpUsdt = signal(0);
  readonly topUpZul = signal(0);
  readonly selfWallet = signal(0);
  readonly incomeWallet = signal(0);
  readonly withdrawWallet = signal(0);

  override onInit(): void {
    this.holdUntilClosed(holdFigure('wallet', () => this.getWalletData()));
    void this.getWalletData();
  }

  getWalletData(): Promise<void> {
    return fetchWith(undefined, {
      send: () => api.call('wallet'),
      succeeded: (body) => {
        const data = asObject(asObject(body).data);
        this.topUpUsdt.value = parseDecimal(data.top_up_usdt);
        this.topUpZul.value = parseDecimal(data.top_up_zul);
        this.selfWallet.value = parseDecimal(data.self_wallet);
        this.incomeWallet.value = parseDecimal(data.income_wallet);
        this.withdrawWallet.value = parseDecimal(data.withdraw_wallet);
        debugLog('data----------', data);
      },
      refused: ({ json }) => {
        AppSnackBar.show('Failed', 'Unknown Error, try again later', false);
        debugLog('data-----', json);
      },
      errorText: 'An unexpected error occurred, try again later',
      errorPrefix: 'Error:',
    });
  }
}
