import { logoutScreen } from './drawer_screen';
import { MainScreen } from './main_screen';

export const screens = { MainScreen, LogoutSheet: logoutScreen };
