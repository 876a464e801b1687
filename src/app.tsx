import { BannerHost, ToastHost } from './common/widgets/banner_host';
import { appLock } from './features/controllers/app_lock';
import { hasStoredToken } from './features/controllers/login_controller';
import { NetworkController } from './features/controllers/network_controller';
import { AppLockScreen } from './features/screens/lock_screen/app_lock_screen';
import { registry } from './shell/controller';
import { attachBrowserBack, navigation } from './shell/navigation';
import { StackView } from './shell/stack_view';
import { NetworkBinding } from './utils/bindings/network_binding';
import { SharedPrefUtil } from './utils/shared_preference';

/**
 * Runs before the first render, so the first screen drawn is the right one: with a stored token the
 * main screen, never a flash of the login form.
 */
export async function startApp(): Promise<void> {
  NetworkBinding.dependencies();
  // Found before any route stands, so the monitor lives for the whole run.
  registry.find(NetworkController);
  // The user ID read loads the key-value plugin now: sign-in writes to it, and must not wait for it then.
  const [signedIn] = await Promise.all([hasStoredToken(), SharedPrefUtil.read('userid').catch(() => null)]);
  // On a phone a stored session is covered by the lock before the first screen is drawn.
  const locking = appLock.start(signedIn);
  // A main screen that cannot be loaded (offline, no cached copy) leaves the member the login form.
  if (!(signedIn && (await navigation.replaceAll('MainScreen')))) await navigation.replaceAll('LoginScreen');
  await locking;
  attachBrowserBack(navigation);
}

export function MyApp() {
  return (
    <div class="app" lang="en-US">
      <StackView nav={navigation} />
      <BannerHost />
      <ToastHost />
      <AppLockScreen lock={appLock} />
    </div>
  );
}
