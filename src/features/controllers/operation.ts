import type { Signal } from '@preact/signals';
import type { ApiAnswer } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, type Json, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { ATTEMPT_FAILED, OPERATION_ERROR } from './texts/operation_texts';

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
  errorText = OPERATION_ERROR,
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
    refused: ({ status, json }) => failedBanner(status === 417 ? messageOf(json) : ATTEMPT_FAILED),
    errorText,
    errorPrefix: 'error : ',
  });
}
