/*
 * Gathers the deposit, top-up, transfer and activation screens, with their result dialogs, into
 * one table from name to route builder.
 */
import { DepositProceedScreen } from '../../drawer_screens/deposit_proceed_screen';
import { DepositScreen } from '../../drawer_screens/deposit_screen';
import { ActivationSuccessDialog } from './activation_success_dialog';
import { TopUpScreenHistoryScreen } from './top_up_screen_history_screen';
import { TopUpTransferScreen } from './top_up_transfer_screen';
import { TopUpTransferSuccessDialog } from './top_up_transfer_success_dialog';
import { TopUpWalletHistoryScreen } from './top_up_wallet_history_screen';
import { TopUpWalletScreen } from './top_up_wallet_screen';
import { WalletActivationScreen } from './wallet_activation_screen';

/**
 * Shorthand keys make each function's name its key. The wallet hub refers to several of these
 * names as plain strings, so a renamed function needs the same change there.
 */
export const screens = {
  DepositScreen,
  DepositProceedScreen,
  TopUpWalletScreen,
  TopUpWalletHistoryScreen,
  TopUpScreenHistoryScreen,
  TopUpTransferScreen,
  TopUpTransferSuccessDialog,
  WalletActivationScreen,
  ActivationSuccessDialog,
};
