/*
 * Gathers the registration form and welcome page factories by name.
 */
import { RegSuccessScreen } from './reg_success_screen';
import { RegistrationPageScreen } from './registration_page_screen';

export const screens = { RegistrationPageScreen, RegSuccessScreen };
