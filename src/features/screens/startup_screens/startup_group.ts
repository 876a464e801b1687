/*
 * Exports the login screen in a `screens` object, keyed by name.
 */
import { LoginScreen } from './login_screen';

export const screens = { LoginScreen };
