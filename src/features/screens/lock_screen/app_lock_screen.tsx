import { useEffect, useRef } from 'preact/hooks';
import logo from '../../../assets/Svg/main_logo.svg';
import type { AppLock } from '../../controllers/app_lock';
import './app_lock_screen.css';

// Fetched with the cover, only by the phone app.
export { appLock } from '../../controllers/app_lock';

/**
 * The cover while the app is locked: a modal dialog above every screen, dialog and banner, opaque, so
 * nothing beneath shows or can be reached. The screens beneath stay as they were.
 */
export function AppLockScreen({ lock }: { lock: AppLock }) {
  const state = lock.state.value;
  if (state === 'open') return null;
  return <LockCover refused={state === 'refused'} lock={lock} />;
}

function LockCover({ refused, lock }: { refused: boolean; lock: AppLock }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = dialog.current;
    if (el && !el.open) el.showModal?.();
    return () => el?.close?.();
  }, []);
  return (
    <dialog
      ref={dialog}
      class="app-lock"
      aria-labelledby="app-lock-title"
      // Esc does not lift the lock.
      onCancel={(event) => event.preventDefault()}
    >
      <img class="app-lock-logo" src={logo} alt="" />
      <h1 id="app-lock-title" class="app-lock-title">
        Ambrelo is locked
      </h1>
      {refused ? (
        <>
          <p class="app-lock-text" role="alert">
            The app was not unlocked.
          </p>
          <button type="button" class="main-btn" onClick={() => void lock.tryAgain()}>
            Try again
          </button>
          <button type="button" class="link app-lock-logout" onClick={() => void lock.logOut()}>
            Log Out
          </button>
        </>
      ) : (
        <p class="app-lock-text">Unlock with your fingerprint, face or screen lock.</p>
      )}
    </dialog>
  );
}
