import type { ReadonlySignal } from '@preact/signals';

export interface AppMainbtnProps {
  label: string;
  /** Nothing means disabled. */
  onTap?: () => void;
  isLoading: ReadonlySignal<boolean>;
  /** The form's submit button: the keyboard's Go key inside the form taps it. */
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
      onClick={() => {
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
