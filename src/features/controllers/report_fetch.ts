import { type Signal, signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, asObjectList, decode, type Json, type JsonObject } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';

/**
 * The fetch of a read-only report: the flag clears as soon as the answer is in; any status but 200
 * shows the neutral banner and keeps what is shown; an exception (transport, a body or value of the
 * wrong shape) shows `failTitle` and keeps it too. `apply` takes the decoded answer and throws on a
 * wrong shape before it changes anything.
 */
export function fetchReport(
  isLoading: Signal<boolean>,
  path: string,
  apply: (answer: Json) => void,
  failTitle: 'Failed' | 'Fail' = 'Failed',
): Promise<void> {
  return loadReport(
    isLoading,
    async () => {
      const answer = await api.get(path, { authenticated: true });
      isLoading.value = false;
      if (answer.status !== 200) {
        AppSnackBar.showNeutral('Data not fetched successfully');
        return;
      }
      apply(decode(answer.body));
    },
    (error) => {
      debugLog('Error: ', error);
      AppSnackBar.show(failTitle, 'An unexpected error try again later', true);
    },
  );
}

/** A report that is one list of records in the answer's `data`, fetched on initialisation. */
export abstract class RecordListController extends Controller {
  readonly isLoading = signal(false);
  readonly list = signal<JsonObject[]>([]);

  protected abstract readonly path: string;

  override onInit(): void {
    void this.fetchList();
  }

  protected fetchList(): Promise<void> {
    return fetchReport(this.isLoading, this.path, (answer) => takeList(this.list, answer));
  }
}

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
  return asObjectList(asObject(answer).data);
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
    failedBanner(message);
  };
}

export function failedBanner(message: string): void {
  AppSnackBar.show('Failed', message, true);
}
