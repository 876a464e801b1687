/*
 * Gathers the profile and password screens in one object, keyed by function name.
 */
import { FundTransferResetScreen } from './fund_transfer_reset_screen';
import { ProfileScreen } from './profile_screen';
import { ResetPassword } from './reset_password';

export const screens = { ProfileScreen, ResetPassword, FundTransferResetScreen };
