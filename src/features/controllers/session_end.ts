import { navigation } from '../../shell/navigation';
import { AppSnackBar } from '../../utils/snack_bar';
import { signOut } from './sign_out';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

let ending: Promise<boolean> | undefined;

/**
 * The server no longer accepts the session (expired, or ended elsewhere): forget it and show the login
 * form. The profile and dashboard fetches both land here; the member is told once.
 */
export function endSession(): Promise<boolean> {
  if (ending) return ending;
  if (navigation.top.value?.route.name === 'LoginScreen') return Promise.resolve(false);
  AppSnackBar.show('Failed', SESSION_ENDED_TEXT, true);
  ending = signOut().finally(() => {
    ending = undefined;
  });
  return ending;
}
