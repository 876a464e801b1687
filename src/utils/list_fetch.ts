import type { Signal } from '@preact/signals';
import { api } from './api_client';
import { debugLog } from './debug_log';
import { asObject, asObjectList, decode, type JsonObject } from './json';
import { recordText } from './json_figures';
import { AppSnackBar } from './snack_bar';

/**
 * A record list fetch: on 200 `data` must be a list of objects and replaces the records; another status shows
 * the answer's `Message` and keeps them, as does any error.
 */
export async function fetchRecords(path: string, isLoading: Signal<boolean>, records: Signal<JsonObject[]>) {
  isLoading.value = true;
  try {
    const answer = await api.get(path, { authenticated: true });
    const body = decode(answer.body);
    if (answer.status === 200) {
      const list = asObjectList(asObject(body).data);
      records.value = list;
      debugLog('data----------', list);
    } else {
      AppSnackBar.show('Failed', recordText(body, 'Message'), true);
    }
  } catch (error) {
    debugLog('Error:', error);
    AppSnackBar.show('Failed', 'An unexpected error occured', true);
  } finally {
    isLoading.value = false;
  }
}
