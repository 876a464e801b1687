import type { Signal } from '@preact/signals';

/**
 * Runs a request operation one at a time: a call while it runs (a double tap) does nothing, and the
 * loading flag is cleared on every outcome.
 */
export async function exclusive(isLoading: Signal<boolean>, operation: () => Promise<void>): Promise<void> {
  if (isLoading.value) return;
  isLoading.value = true;
  try {
    await operation();
  } finally {
    isLoading.value = false;
  }
}
