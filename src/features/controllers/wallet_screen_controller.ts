/*
 * Fetches the member's balances and writes them into the signals of the registered `Balances`. The
 * fetch runs on start, again on request from forms that close a success dialog, and after a money
 * move while the controller is open.
 */
import { Controller, registry } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject } from '../../utils/json';
import { parseDecimal } from '../../utils/json_figures';
import { AppSnackBar } from '../../utils/snack_bar';
import { Balances } from './balances';
import { holdFigure } from './money_moves';
import { fetchWith } from './operation';
import { WALLET_ERROR, WALLET_REFUSED } from './texts/home_texts';

/** The wallet hub's fetch of the balances, which it holds with the dashboard in `Balances`. */
export class WalletScreenController extends Controller {
  readonly balances = registry.register(new Balances());
  /**
   * These fields are the signals of `Balances` themselves, not copies, so a value written here is
   * seen by whoever reads them there.
   */
  readonly topUpUsdt = this.balances.topUpUsdt;
  readonly topUpZul = this.balances.topUpZul;
  readonly selfWallet = this.balances.selfWallet;
  readonly incomeWallet = this.balances.incomeWallet;
  readonly withdrawWallet = this.balances.withdrawWallet;

  override onInit(): void {
    // Holds the fetch under the key `wallet`, so that a successful money move can run it again
    // until this controller closes.
    this.holdUntilClosed(holdFigure('wallet', () => this.getWalletData()));
    void this.getWalletData();
  }

  getWalletData(): Promise<void> {
    // No loading flag is passed, so this controller offers no busy state while the balances are
    // fetched.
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
        AppSnackBar.show('Failed', WALLET_REFUSED, false);
        debugLog('data-----', json);
      },
      errorText: WALLET_ERROR,
      errorPrefix: 'Error:',
    });
  }
}
