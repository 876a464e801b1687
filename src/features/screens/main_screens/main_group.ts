/*
 * Maps screen names to route factories; the two sheet keys differ from their functions' names.
 */
import { deleteAccountSheet, logoutScreen } from './drawer_screen';
import { MainScreen } from './main_screen';
import { WithdrawOtpDialog } from './wallet_screens/withdraw_otp_dialog';

export const screens = {
  MainScreen,
  LogoutSheet: logoutScreen,
  DeleteAccountSheet: deleteAccountSheet,
  WithdrawOtpDialog,
};
