/*
 * Tests the controllers of the level pages: the user id filter, the dated filters and the plain
 * loads at start. They behave alike but differ in banner text and style, so most cases pair a
 * stubbed answer with the exact text it must produce. Lists are filled beforehand where a failure
 * has to leave them unchanged.
 */
import { describe, expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { transport } from '../../utils/api_client';
import { type JsonObject, jsonText, LosslessNumber } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { BusinessStatusController, LevelIncController, LifeLineController } from './level_inc_controllers';

eachTestOnFreshRoute();

const RECORD: JsonObject = {
  date: '2026-12-01',
  level: new LosslessNumber('1'),
  reward: '5.00',
  lifeline: { name: 'A', user_id: 'ZUL2' },
};
const banner = () => AppSnackBar.current.value;

describe('the level user filter', () => {
  // Only a 404 whose message is 'User not found.' shows the server's `data` as the text. The same
  // body with a 500, or a 404 with another message, falls back to 'Data not fetched'.
  test.each([
    [
      'a validation answer',
      422,
      { message: 'Validation Error.', data: {} },
      'The user id field is required.',
    ],
    ['an unknown user', 404, { message: 'User not found.', data: 'No such member' }, 'No such member'],
    ['a 404 with another message', 404, { message: 'Not found', data: 'x' }, 'Data not fetched'],
    ['any other failure', 500, { message: 'User not found.', data: 'x' }, 'Data not fetched'],
  ])('%s shows its text and keeps the list', async (_case, status, body, text) => {
    const c = new LevelIncController();
    c.levelIncomeList.value = [RECORD];
    vi.spyOn(transport, 'post').mockResolvedValue(answer(status, body));
    await c.getLevelUserFilterList('ZUL9');
    expect(banner()).toMatchObject({ title: 'Failed', message: text, style: 'error' });
    expect(c.levelIncomeList.value).toEqual([RECORD]);
    expect(c.isLoading.value).toBe(false);
  });

  test('sends the text exactly as typed and shows what came back', async () => {
    const c = new LevelIncController();
    const post = vi.spyOn(transport, 'post').mockResolvedValue(answer(200, { data: [RECORD] }));
    // The spaces around the id must reach the server; nothing trims this filter.
    await c.getLevelUserFilterList(' ZUL2 ');
    expect(post).toHaveBeenCalledWith(
      '/level_income_userid_filter',
      { user_id: ' ZUL2 ' },
      { authenticated: true },
    );
    // `lifeline` is a nested object, and its text form has no quotes around keys or values.
    expect(c.levelIncomeList.value.map((record) => jsonText(record.lifeline))).toEqual([
      '{name: A, user_id: ZUL2}',
    ]);
  });
});

describe('the dated filters of the level pages', () => {
  test.each([
    ['missing dates', { message: 'Validation Error.' }, 'Please select dates'],
    ['another failure', { message: 'x', Message: 'Try later' }, 'Try later'],
  ])('%s', async (_case, body, text) => {
    // Functions rather than started requests, so each filter runs only after the loop has reset
    // the banner and set the stub.
    const filters = [
      () => new LifeLineController().getLifelineFilterList(),
      () => new LevelIncController().getLevelFilterList(),
    ];
    for (const filter of filters) {
      // Without the reset, the first filter's banner could satisfy the check for the second one.
      AppSnackBar.reset();
      vi.spyOn(transport, 'post').mockResolvedValue(answer(417, body));
      await filter();
      expect(banner()?.message).toBe(text);
    }
  });
});

describe('the three unfiltered pages', () => {
  test.each([
    ['/life_line', () => new LifeLineController(), 'neutral', 'Data not fetched successfully'],
    ['/level_income', () => new LevelIncController(), 'error', 'Data not fetched successfully'],
    ['/business_status', () => new BusinessStatusController(), 'error', 'Data not fetched successfully SS'],
  ])('%s failing shows its own text; broken answers the common one', async (path, make, style, text) => {
    stubGet({ [path]: answer(500, { message: 'x' }) });
    const c = make();
    c.onInit();
    // `onInit` returns no promise, so the banner is polled until it appears.
    await vi.waitFor(() => expect(banner()).toMatchObject({ style, message: text }));
    AppSnackBar.reset();
    // The status is 200 but `data` is not a list, which leads to the text all three pages share
    // instead of the page's own.
    stubGet({ [path]: answer(200, { data: 'nope' }) });
    c.onInit();
    await vi.waitFor(() =>
      expect(banner()?.message).toBe('An unexpected error occurred, please try again later'),
    );
  });

  test('the page index follows updateIndex', () => {
    const c = new LifeLineController();
    c.updateIndex(2);
    expect(c.pageIndex.value).toBe(2);
  });
});
