import { signal } from '@preact/signals';
import { BannerHost, ToastHost } from './common/widgets/banner_host';
import { hasStoredToken } from './features/controllers/login_controller';
import { NetworkController } from './features/controllers/network_controller';
import { device } from './platform/device';
import { routes } from './routes';
import { registry } from './shell/controller';
import { attachBrowserBack, navigation, useRouteTable } from './shell/navigation';
import { StackView } from './shell/stack_view';
import { NetworkBinding } from './utils/bindings/network_binding';
import { SharedPrefUtil } from './utils/shared_preference';

type PhoneLock = typeof import('./features/screens/lock_screen/app_lock_screen');
/** The lock's code, which only the phone app fetches: a browser never locks. */
const phoneLock = signal<PhoneLock | undefined>(undefined);

/** Whether the lock covers the screens (the phone's back then leaves the app instead). */
export const isLocked = (): boolean => phoneLock.value?.appLock.locked.value ?? false;

/**
 * Runs before the first render, so the first screen drawn is the right one: with a stored token the
 * main screen, never a flash of the login form.
 */
export async function startApp(): Promise<void> {
  useRouteTable(routes);
  NetworkBinding.dependencies();
  // Found before any route stands, so the monitor lives for the whole run.
  registry.find(NetworkController);
  // The user ID read loads the key-value plugin now: sign-in writes to it, and must not wait for it then.
  const [signedIn] = await Promise.all([hasStoredToken(), SharedPrefUtil.read('userid').catch(() => null)]);
  const referral = takeReferral(window);
  // On a phone a stored session is covered by the lock before the first screen is drawn.
  if (device.isNative()) phoneLock.value = await import('./features/screens/lock_screen/app_lock_screen');
  const locking = phoneLock.value?.appLock.start(signedIn);
  // A main screen that cannot be loaded (offline, no cached copy) leaves the member the login form.
  if (!(signedIn && (await navigation.replaceAll('MainScreen')))) {
    await navigation.replaceAll('LoginScreen');
    // An invite link opens the registration under its sponsor; back leads to the login form.
    if (referral) await navigation.push('RegistrationPageScreen', referral);
  }
  await locking;
  attachBrowserBack(navigation);
}

/**
 * The sponsor's user ID of an invite link (`?ref=ID`), taken off the address so a reload or a shared
 * address does not carry it on; anything that cannot be a user ID is dropped.
 */
export function takeReferral(win: Pick<Window, 'location' | 'history'>): string | undefined {
  const url = new URL(win.location.href);
  if (!url.searchParams.has('ref')) return undefined;
  const referral = url.searchParams.get('ref')?.trim() ?? '';
  url.searchParams.delete('ref');
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  return /^[A-Za-z0-9]{1,32}$/.test(referral) ? referral : undefined;
}

export function MyApp() {
  return (
    <div class="app" lang="en-US">
      <StackView nav={navigation} />
      <BannerHost />
      <ToastHost />
      {phoneLock.value && <phoneLock.value.AppLockScreen lock={phoneLock.value.appLock} />}
    </div>
  );
}
