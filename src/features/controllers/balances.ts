import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';

/**
 * The five balances, held once: the dashboard's answer and the wallet's answer both feed them, and
 * Home, the Wallet tab and the money screens read them. A controller, so it ends with the session
 * that registered it and no member ever sees another's figures.
 */
export class Balances extends Controller {
  readonly topUpUsdt = signal(0);
  readonly topUpZul = signal(0);
  readonly selfWallet = signal(0);
  readonly incomeWallet = signal(0);
  readonly withdrawWallet = signal(0);
}
