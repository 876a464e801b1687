import { CreateNewPassScreen } from './create_new_pass_screen';
import { ForgotPassScreen } from './forgot_pass_screen';
import { LoginScreen } from './login_screen';
import { OtpScreens } from './otp_screens';

export const screens = {
  LoginScreen,
  ForgotPassScreen,
  OtpScreens,
  CreateNewPassScreen,
};
