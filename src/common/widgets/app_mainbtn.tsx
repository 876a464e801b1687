import type { ReadonlySignal } from '@preact/signals';

export interface AppMainbtnProps {
  label: string;
  /** Nothing means disabled. */
  onTap?: () => void;
  isLoading: ReadonlySignal<boolean>;
  /** The form's default button: the keyboard's Go key taps it (and does nothing while it is disabled). */
  submit?: boolean;
}

/** The main gradient button. Taps while it is loading are ignored, so a double tap never sends twice. */
export function AppMainbtn({ label, onTap, isLoading, submit }: AppMainbtnProps) {
  const loading = isLoading.value;
  return (
    <button
      type={submit ? 'submit' : 'button'}
      class="main-btn"
      disabled={!onTap}
      aria-busy={loading}
      aria-label={loading ? `${label}, loading` : undefined}
      onClick={(event) => {
        // The tap is the whole action; the form is never sent to a URL.
        event.preventDefault();
        if (!isLoading.value) onTap?.();
      }}
    >
      {loading ? (
        <span class="main-btn-loading">
          <span class="spinner white" aria-hidden="true" />
          Loading
        </span>
      ) : (
        label
      )}
    </button>
  );
}
