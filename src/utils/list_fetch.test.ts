/*
 * Runs the record fetch against stubbed answers and looks at the three things it may change: the
 * records signal, the loading flag and the banner queue. The failing cases share one body, as the
 * shape check refuses each of them. The queue is shared by the whole app, so it is emptied after
 * each test.
 */
import { signal } from '@preact/signals';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { answer, stubGet } from '../test_support';
import type { JsonObject } from './json';
import { fetchRecords } from './list_fetch';
import { AppSnackBar } from './snack_bar';

afterEach(() => {
  vi.restoreAllMocks();
  AppSnackBar.reset();
});

describe('fetchRecords takes a list of objects only', () => {
  test.each([
    ['a null among the records', [{ id: 1 }, null]],
    ['a text among the records', [{ id: 1 }, 'x']],
    ['a list among the records', [[{ id: 1 }]]],
    ['no list', { id: 1 }],
  ])('%s: the failure banner, the records kept, not loading', async (_, data) => {
    const kept: JsonObject[] = [{ id: 'kept' }];
    const records = signal(kept);
    const isLoading = signal(false);
    // Status 200 sends the answer into the shape check rather than the branch for other statuses.
    stubGet({ '/reward': answer(200, { status: true, message: 'Rewards', data }) });
    await fetchRecords('/reward', isLoading, records);
    // Identity, not equality: the signal must still hold the very same array.
    expect(records.value).toBe(kept);
    expect(isLoading.value).toBe(false);
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Failed',
      message: 'An unexpected error occured',
    });
  });

  test('a list of objects replaces the records', async () => {
    const records = signal<JsonObject[]>([]);
    stubGet({ '/reward': answer(200, { status: true, message: 'Rewards', data: [{ id: 1 }, {}] }) });
    await fetchRecords('/reward', signal(false), records);
    expect(records.value).toHaveLength(2);
    expect(AppSnackBar.current.value).toBeNull();
  });
});
