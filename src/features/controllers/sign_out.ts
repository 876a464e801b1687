import { navigation } from '../../shell/navigation';
import { debugLog } from '../../utils/debug_log';
import { SharedPrefUtil } from '../../utils/shared_preference';

/** Forgets the session and shows the login screen, whose token check then finds none. */
export function signOut(): Promise<boolean> {
  // Store calls run in order, so the login screen's read comes after this clear.
  SharedPrefUtil.clear().catch((error) => debugLog('Error:', error));
  return navigation.replaceAll('LoginScreen');
}
