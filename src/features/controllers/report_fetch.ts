import type { Signal } from '@preact/signals';
import { debugLog } from '../../utils/debug_log';
import { asList, asObject, type Json, type JsonObject } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';

// The steps every report fetch shares; each operation keeps its own status branches and texts.

/** Runs a fetch with its loading flag set, clearing it on every outcome; errors go to `onError`. */
export async function loadReport(
  isLoading: Signal<boolean>,
  fetch: () => Promise<void>,
  onError: (error: unknown) => void,
): Promise<void> {
  isLoading.value = true;
  try {
    await fetch();
  } catch (error) {
    onError(error);
  } finally {
    isLoading.value = false;
  }
}

/** The `data` of a decoded answer as a list of objects; anything else throws. */
export function objectList(answer: Json): JsonObject[] {
  return asList(asObject(answer).data).map(asObject);
}

/** Replaces a report's list with the answer's records and logs them. */
export function takeList(list: Signal<JsonObject[]>, answer: Json): void {
  list.value = objectList(answer);
  debugLog('data----------', list.value);
}

/** A failure banner with the operation's fixed text, logging the error after its prefix. */
export function failed(message: string, prefix = 'Error:'): (error: unknown) => void {
  return (error) => {
    debugLog(prefix, error);
    AppSnackBar.show('Failed', message, true);
  };
}

export const failedBanner = (message: string) => AppSnackBar.show('Failed', message, true);
