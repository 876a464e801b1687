/*
 * Runs one request of the password recovery under the caller's loading signal and reports the
 * outcome in a banner. The caller supplies the request and what follows a 200.
 */
import type { Signal } from '@preact/signals';
import type { ApiAnswer } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, messageOf } from '../../utils/json';
import { exclusive } from '../../utils/operation';
import { AppSnackBar } from '../../utils/snack_bar';

/** The recovery steps answer alike: the server's text on 200 and 417, fixed texts otherwise. */
export function recoveryStep(
  isLoading: Signal<boolean>,
  send: () => Promise<ApiAnswer>,
  onSuccess: () => unknown,
  errorText = 'An error occurred try again later',
): Promise<void> {
  return exclusive(isLoading, async () => {
    try {
      const answer = await send();
      const body = decode(answer.body);
      if (answer.status === 200) {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data--------', body);
        // Awaited inside the `try`, so the run lasts until the follow-up settles, and a follow-up
        // that fails replaces the success banner with `errorText`.
        await onSuccess();
      } else if (answer.status === 417) {
        AppSnackBar.show('Failed', messageOf(body), true);
      } else {
        AppSnackBar.show('Failed', 'Attempt failed try again later', true);
      }
    } catch (error) {
      debugLog('error : ', error);
      AppSnackBar.show('Failed', errorText, true);
    }
  });
}
