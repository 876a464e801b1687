/*
 * Gathers the two withdrawal route factories into one object keyed by name.
 */
import { WithdrawWalletHistoryScreen } from './withdraw_wallet_history_screen';
import { WithdrawWalletScreen } from './withdraw_wallet_screen';

export const screens = { WithdrawWalletScreen, WithdrawWalletHistoryScreen };
