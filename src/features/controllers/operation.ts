import { type Signal, signal } from '@preact/signals';
import type { ListEndpoint } from '../../endpoints';
import { Controller } from '../../shell/controller';
import { type ApiAnswer, api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import {
  asObject,
  asObjectList,
  decode,
  type Json,
  type JsonObject,
  messageOf,
  recordText,
} from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';

// The skeleton every server operation shares. Each operation passes in its own endpoint, flag and
// texts; the steps (flag, request, decode, status branch, banner, flag cleared) live only here.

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

/** An answer whose body is decoded once, when first read; a body that is not JSON throws there. */
export interface ReadAnswer extends ApiAnswer {
  readonly json: Json;
}

function readAnswer({ status, body }: ApiAnswer): ReadAnswer {
  let decoded: { json: Json } | undefined;
  return {
    status,
    body,
    get json() {
      decoded ??= { json: decode(body) };
      return decoded.json;
    },
  };
}

/** The steps of one request; `submit` and `fetchWith` run them, the operation fills them in. */
export interface Steps {
  send(): Promise<ApiAnswer>;
  /** Reads the body before the status is looked at, so a body that is not JSON fails whatever the status. */
  decodeFirst?: boolean;
  /** Status 200, before the body is read: what must happen however the body reads. */
  arrived?(): void;
  /** Status 200: the decoded answer. Throws on a value of the wrong shape. */
  succeeded(body: Json): unknown;
  /** Any other status. */
  refused(answer: ReadAnswer): unknown;
  /**
   * The banner text of any error (transport, a body or value of the wrong shape), after the log line
   * with its prefix; without one the error is only logged.
   */
  errorText?: string;
  errorPrefix?: string;
  /** The error banner's title where its operation names it otherwise. */
  errorTitle?: 'Error' | 'Fail';
  /** An error the operation tells apart: true when it has shown its own banner. */
  caught?(error: unknown): boolean;
}

/** A request that a member starts, with its loading flag. */
export interface Submission extends Steps {
  /** A call while it is set (a double tap) sends nothing. */
  isLoading: Signal<boolean>;
}

/** Sends, reads, branches on the status and shows the error banner: once, for every operation. */
async function run(steps: Steps, answered?: () => void): Promise<void> {
  try {
    const answer = readAnswer(await steps.send());
    answered?.();
    if (answer.status === 200) steps.arrived?.();
    if (steps.decodeFirst) void answer.json;
    if (answer.status === 200) await steps.succeeded(answer.json);
    else await steps.refused(answer);
  } catch (error) {
    if (steps.caught?.(error)) return;
    debugLog(steps.errorPrefix ?? 'Error: ', error);
    if (steps.errorText !== undefined) AppSnackBar.show(steps.errorTitle ?? 'Failed', steps.errorText, true);
  }
}

/** A request a member starts: one at a time, its flag cleared on every outcome. */
export function submit(steps: Submission): Promise<void> {
  return exclusive(steps.isLoading, () => run(steps));
}

/**
 * A fetch: it may overlap another of its kind (the later answer wins), and its flag, if it has one,
 * clears as soon as the answer is in, before it is read.
 */
export async function fetchWith(isLoading: Signal<boolean> | undefined, steps: Steps): Promise<void> {
  if (isLoading) isLoading.value = true;
  const clear = () => {
    if (isLoading) isLoading.value = false;
  };
  await run(steps, clear);
  clear();
}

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
  errorText = 'An unexpected error occured',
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
        AppSnackBar.showNeutral('Data not fetched successfully');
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
    AppSnackBar.show(title, 'An unexpected error try again later', true);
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

export function failedBanner(message: string | undefined): void {
  AppSnackBar.show('Failed', message, true);
}

/**
 * A step of password recovery (request a code, check it, set the new password), which answer alike:
 * the server's text on 200 and 417, fixed texts otherwise.
 */
export function recoveryStep(
  isLoading: Signal<boolean>,
  send: () => Promise<ApiAnswer>,
  onSuccess: () => unknown,
  errorText = 'An error occurred try again later',
): Promise<void> {
  return submit({
    isLoading,
    send,
    decodeFirst: true,
    succeeded: async (body) => {
      AppSnackBar.show('Success', messageOf(body), false);
      debugLog('data--------', body);
      await onSuccess();
    },
    refused: ({ status, json }) =>
      failedBanner(status === 417 ? messageOf(json) : 'Attempt failed try again later'),
    errorText,
    errorPrefix: 'error : ',
  });
}
