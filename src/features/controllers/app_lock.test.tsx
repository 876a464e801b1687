/*
 * Runs the lock through cold starts, returns from the background, refusals, logging out and the
 * browser, with time, lifecycle and prompt answers driven by hand. `phone()` builds a real
 * `AppLock` on fake dependencies. A test calls `start` before `away`, since `start` registers the
 * listeners that `away` fires, and calls `answer` once a prompt is up. Time away is a plain
 * counter, so minutes pass at once.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../platform/device';
import { deviceUnlock } from '../../platform/device_unlock';
import { registry } from '../../shell/controller';
import { Navigation, TRANSITION_MS } from '../../shell/navigation';
import { StackView } from '../../shell/stack_view';
import { AppLockScreen } from '../screens/lock_screen/app_lock_screen';
import { AppLock, LOCK_AFTER_MS } from './app_lock';

const MINUTE = 60_000;

/** The app's pause and resume, driven by the test. */
function fakeLifecycle() {
  // Each call makes its own lists, so listeners do not leak between tests; the unsubscribe
  // function does nothing.
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const listen = (list: (() => void)[]) => (listener: () => void) => {
    list.push(listener);
    return () => {};
  };
  return { pause, resume, lifecycle: { onPause: listen(pause), onResume: listen(resume) } };
}

/** A phone whose lock answers as told, with the app's pause and resume driven by the test. */
function phone({ secure = true as boolean | Error, session = true } = {}) {
  let clock = 0;
  const { pause, resume, lifecycle } = fakeLifecycle();
  // Each prompt stays pending with its resolver kept here, which lets a test look at the locked
  // state before `answer` settles the oldest one.
  const answers: ((unlocked: boolean) => void)[] = [];
  const unlock = {
    supported: true,
    canLock: vi.fn(async () => {
      if (secure instanceof Error) throw secure;
      return secure;
    }),
    unlock: vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
  };
  const signOut = vi.fn(async () => true);
  const lock = new AppLock({
    unlock,
    lifecycle,
    signedIn: async () => session,
    signOut,
    now: () => clock,
  });
  return {
    lock,
    unlock,
    signOut,
    /** The app goes to the background for `ms`, then comes back. */
    async away(ms: number) {
      // The pause listeners must read the clock before it moves and the resume listeners after, so
      // that the lock measures exactly `ms`.
      for (const listener of pause) listener();
      clock += ms;
      for (const listener of resume) listener();
      await vi.waitFor(() => Promise.resolve());
    },
    /** The system prompt's answer. */
    async answer(unlocked: boolean) {
      answers.shift()?.(unlocked);
      await vi.waitFor(() => expect(lock.state.value).not.toBe('asking'));
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the app lock', () => {
  // The limit itself locks: 299,999 ms away stays open and 300,000 ms does not. A negative time,
  // as from a clock set back, locks as well.
  it.each([
    { away: 4 * MINUTE, locks: false },
    { away: LOCK_AFTER_MS - 1, locks: false },
    { away: LOCK_AFTER_MS, locks: true },
    { away: 60 * MINUTE, locks: true },
    // The phone's clock set back while away is no way around the lock.
    { away: -10 * MINUTE, locks: true },
  ])('away $away ms: locks $locks', async ({ away, locks }) => {
    const app = phone();
    // `start` resolves once the prompt is up, not once it is answered, so the answer can follow it
    // directly.
    await app.lock.start(true);
    await app.answer(true);
    await app.away(away);
    await vi.waitFor(() => expect(app.lock.locked.value).toBe(locks));
    // One prompt belongs to the cold start; a second appears only if the return locked.
    expect(app.unlock.unlock).toHaveBeenCalledTimes(locks ? 2 : 1);
  });

  it('at a cold start with a session, covers the screens before the first is drawn', async () => {
    const app = phone();
    await app.lock.start(true);
    expect(app.lock.state.value).toBe('asking');
    await app.answer(true);
    expect(app.lock.locked.value).toBe(false);
  });

  it.each([
    { when: 'at a cold start without a session', session: false, secure: true, start: false },
    { when: 'on a phone without a screen lock', session: true, secure: false, start: true },
  ])('stays open $when, also after a long time away', async ({ session, secure, start }) => {
    const app = phone({ session, secure });
    await app.lock.start(start);
    await app.away(30 * MINUTE);
    // The return covers the screens as `asking` first and opens them only after the session and
    // screen-lock checks, hence the wait.
    await vi.waitFor(() => expect(app.lock.state.value).toBe('open'));
    expect(app.unlock.unlock).not.toHaveBeenCalled();
  });

  it('asks even when the phone cannot tell whether it has a screen lock', async () => {
    const app = phone({ secure: new Error('plugin failed') });
    await app.lock.start(true);
    await vi.waitFor(() => expect(app.unlock.unlock).toHaveBeenCalledOnce());
    // The prompt is never answered here, so the cover stays.
    expect(app.lock.locked.value).toBe(true);
  });

  it('a refused prompt offers "Try again" and "Log Out"', async () => {
    // Only `setTimeout` is faked, for the pause that `logOut` makes after signing out.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const app = phone();
    render(<AppLockScreen lock={app.lock} />);
    await app.lock.start(true);
    await app.answer(false);
    expect(app.lock.state.value).toBe('refused');

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(app.unlock.unlock).toHaveBeenCalledTimes(2);
    await app.answer(false);

    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await vi.waitFor(() => expect(app.signOut).toHaveBeenCalledOnce());
    // The cover stays while the signed-in screens slide out beneath it.
    expect(app.lock.locked.value).toBe(true);
    // The async form also lets promise callbacks run, so the step after the pause has set `open`
    // before the check.
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(app.lock.state.value).toBe('open');
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
  });

  it('unlocking shows the screen the member left, as it was', async () => {
    const nav = new Navigation(registry);
    const note = { name: 'NoteScreen', view: () => <input aria-label="Amount" /> };
    nav.pushRoute({ name: 'MainScreen', view: () => <p>Home</p> });
    nav.pushRoute(note);
    const app = phone();
    render(
      <>
        <StackView nav={nav} />
        <AppLockScreen lock={app.lock} />
      </>,
    );
    await app.lock.start(false);
    const field = screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
    // The input is uncontrolled: "25" lives only in this DOM element. If locking unmounted the
    // screen, the text would be lost and a later query would find another element, which the last
    // two checks would catch.
    fireEvent.input(field, { target: { value: '25' } });

    await app.away(LOCK_AFTER_MS);
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Ambrelo is locked' })).toBeTruthy());
    await app.answer(true);

    expect(screen.queryByRole('heading', { name: 'Ambrelo is locked' })).toBeNull();
    expect(nav.top.value?.route).toBe(note);
    expect(screen.getByRole('textbox', { name: 'Amount' })).toBe(field);
    expect(field.value).toBe('25');
  });
});

describe('the app lock in a browser', () => {
  // These tests use the real `deviceUnlock`, so the platform check is stubbed to answer as a
  // browser does.
  beforeEach(() => vi.spyOn(device, 'isNative').mockReturnValue(false));

  it('never locks: not at a start with a session, not after a long time away', async () => {
    const { pause, resume, lifecycle } = fakeLifecycle();
    let clock = 0;
    const lock = new AppLock({
      unlock: deviceUnlock,
      lifecycle,
      signedIn: async () => true,
      signOut: async () => true,
      now: () => clock,
    });
    await lock.start(true);
    expect(lock.state.value).toBe('open');
    // `start` returned before registering anything, so both loops run over empty lists and the
    // hour away has no effect.
    for (const listener of pause) listener();
    clock += 60 * MINUTE;
    for (const listener of resume) listener();
    expect(lock.state.value).toBe('open');
    // It does not even listen.
    expect(pause.length + resume.length).toBe(0);
  });
});
