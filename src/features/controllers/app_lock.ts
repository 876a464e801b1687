import { computed, signal } from '@preact/signals';
import { type AppLifecycle, appLifecycle } from '../../platform/app_lifecycle';
import { type DeviceUnlock, deviceUnlock } from '../../platform/device_unlock';
import { TRANSITION_MS } from '../../shell/navigation';
import { hasStoredToken } from './login_controller';
import { signOut } from './sign_out';

/** Away this long or longer, the app asks for the phone's lock again before it shows anything. */
export const LOCK_AFTER_MS = 5 * 60_000;

/** `open`: the screens show; `asking`: the system prompt is up; `refused`: it was cancelled or failed. */
export type LockState = 'open' | 'asking' | 'refused';

interface LockDeps {
  unlock: DeviceUnlock;
  lifecycle: Pick<AppLifecycle, 'onPause' | 'onResume'>;
  signedIn: () => Promise<boolean>;
  signOut: () => Promise<unknown>;
  now: () => number;
}

/**
 * The phone app's lock: with a session, a cold start and a return after five minutes away cover the
 * screens until the phone's biometrics or screen lock answer. The screens stay as they were beneath,
 * so unlocking shows the one the member left. In a browser it never locks.
 */
export class AppLock {
  readonly state = signal<LockState>('open');
  readonly locked = computed(() => this.state.value !== 'open');
  private leftAt: number | undefined;

  constructor(private readonly deps: LockDeps) {}

  /** Runs before the first screen is drawn, so a stored session never shows a figure before the lock. */
  async start(signedIn: boolean): Promise<void> {
    if (!this.deps.unlock.supported) return;
    this.deps.lifecycle.onPause(() => {
      this.leftAt = this.deps.now();
    });
    this.deps.lifecycle.onResume(() => this.resumed());
    if (signedIn) await this.lock();
  }

  private resumed(): void {
    const leftAt = this.leftAt;
    this.leftAt = undefined;
    if (leftAt === undefined || this.locked.value) return;
    const away = this.deps.now() - leftAt;
    // A clock set back counts as long away.
    if (away >= LOCK_AFTER_MS || away < 0) void this.lock(this.deps.signedIn);
  }

  /**
   * Covers the screens at once, then asks. No session, or a phone without a screen lock, opens again;
   * a lock check that fails asks anyway, so a broken check never lets anyone past.
   */
  private async lock(signedIn: () => Promise<boolean> = async () => true): Promise<void> {
    this.state.value = 'asking';
    const lockable = (await signedIn()) && (await this.deps.unlock.canLock().catch(() => true));
    if (!lockable) {
      this.state.value = 'open';
      return;
    }
    void this.tryAgain();
  }

  /** Shows the system prompt again ("Try again"). */
  async tryAgain(): Promise<void> {
    this.state.value = 'asking';
    const unlocked = await this.deps.unlock.unlock().catch(() => false);
    this.state.value = unlocked ? 'open' : 'refused';
  }

  /** "Log Out" from the lock: the session goes, and the screens leave behind the cover. */
  async logOut(): Promise<void> {
    await this.deps.signOut();
    await new Promise((resolve) => setTimeout(resolve, TRANSITION_MS));
    this.state.value = 'open';
  }
}

export const appLock = new AppLock({
  unlock: deviceUnlock,
  lifecycle: appLifecycle,
  signedIn: hasStoredToken,
  signOut,
  now: () => Date.now(),
});
