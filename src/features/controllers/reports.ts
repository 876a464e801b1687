import { type Signal, signal } from '@preact/signals';
import type { ListEndpoint } from '../../endpoints';
import { Controller } from '../../shell/controller';
import { type ApiAnswer, api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, asObjectList, decode, type Json, type JsonObject, recordText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { failedBanner } from './operation';
import { REPORT_ERROR } from './texts/report_texts';
import { NOT_FETCHED, UNEXPECTED_ERROR } from './texts/shared_texts';

// The report side of the operation skeleton: fetches that fill a list or a report. Apart from
// operation.ts, which the sign-in needs, so the start carries none of this.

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

/**
 * A record list fetch: on 200 `data` must be a list of objects and replaces the records; another
 * status shows the answer's `Message` and keeps them; any error shows `errorText` and keeps them too.
 */
export function fetchRecords(
  endpoint: ListEndpoint,
  isLoading: Signal<boolean>,
  records: Signal<JsonObject[]>,
  errorText = UNEXPECTED_ERROR,
): Promise<void> {
  return loadReport(
    isLoading,
    async () => {
      const answer = await api.call(endpoint);
      const body = decode(answer.body);
      if (answer.status === 200) {
        const list = asObjectList(asObject(body).data);
        records.value = list;
        debugLog('data----------', list);
      } else {
        // These lists name their failure under a capital M.
        failedBanner(recordText(body, 'Message'));
      }
    },
    failed(errorText),
  );
}

/**
 * The fetch of a read-only report: the flag clears as soon as the answer is in; any status but 200
 * shows the neutral banner and keeps what is shown; an exception (transport, a body or value of the
 * wrong shape) shows `failTitle` and keeps it too. `apply` takes the decoded answer and throws on a
 * wrong shape before it changes anything.
 */
export function fetchReport(
  isLoading: Signal<boolean>,
  request: () => Promise<ApiAnswer>,
  apply: (answer: Json) => void,
  onError: (error: unknown) => void = reportFailed('Failed'),
): Promise<void> {
  return loadReport(
    isLoading,
    async () => {
      const answer = await request();
      isLoading.value = false;
      if (answer.status !== 200) {
        AppSnackBar.showNeutral(NOT_FETCHED);
        return;
      }
      apply(decode(answer.body));
    },
    onError,
  );
}

/** The exception path of a report fetch, under the report's title. */
export function reportFailed(title: 'Failed' | 'Fail'): (error: unknown) => void {
  return (error) => {
    debugLog('Error: ', error);
    AppSnackBar.show(title, REPORT_ERROR, true);
  };
}

/** A report that is one list of records in the answer's `data`, fetched on initialisation. */
export abstract class RecordListController extends Controller {
  readonly isLoading = signal(false);
  readonly list = signal<JsonObject[]>([]);

  protected abstract readonly endpoint: ListEndpoint;

  override onInit(): void {
    void this.fetchList();
  }

  protected fetchList(): Promise<void> {
    return fetchReport(
      this.isLoading,
      () => api.call(this.endpoint),
      (answer) => takeList(this.list, answer),
    );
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
