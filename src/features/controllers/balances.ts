import type { DashboardController } from './dashboard_controller';
import type { WalletScreenController } from './wallet_screen_controller';

/** The two holders of balances that a money-moving controller registers as its companions. */
export interface BalanceHolders {
  readonly wallet: WalletScreenController;
  readonly dashboard: DashboardController;
}

/** After money moved: the wallet hub and the dashboard fetch their balances again. */
export function refreshBalances({ wallet, dashboard }: BalanceHolders): void {
  void wallet.getWalletData();
  void dashboard.getDashBoardData();
}
