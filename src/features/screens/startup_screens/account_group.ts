/*
 * Gathers the registration, recovery and code-entry route factories by name; the first two are
 * also exported by the registration group.
 */
import { CreateNewPassScreen } from './create_new_pass_screen';
import { ForgotPassScreen } from './forgot_pass_screen';
import { OtpScreens } from './otp_screens';
import { RegSuccessScreen } from './reg_success_screen';
import { RegistrationPageScreen } from './registration_page_screen';

export const screens = {
  RegistrationPageScreen,
  RegSuccessScreen,
  ForgotPassScreen,
  OtpScreens,
  CreateNewPassScreen,
};
