/*
 * Checks which requests InvestmentController makes and what its ROI table holds afterwards. GET
 * answers are stubbed by path, so an id taken through investmentIdOf can be followed into the URL
 * and the reply into roiList, with the snack bar and loading flag read after failures.
 */
import { describe, expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { transport } from '../../utils/api_client';
import { jsonText, LosslessNumber } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { InvestmentController } from './investment_controller';

eachTestOnFreshRoute();

/**
 * The rows carry more than the table keeps: id and purchase_id have no place in a RoiEntry, and
 * created_at becomes date.
 */
const ROI = [
  { id: 1, created_at: '2026-12-02 10:00:00', credit: 5, purchase_id: 3 },
  { id: 2, created_at: '2026-12-01 10:00:00', credit: 5.5 },
];

describe('InvestmentController', () => {
  test('initialising asks for the investments only: the ROI table waits for a "VIEW ROI"', async () => {
    const get = stubGet({ '/investment': answer(200, { data: [] }) });
    const c = new InvestmentController();
    c.onInit();
    // onInit hands back no promise, so the test polls the loading flag instead.
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(get.mock.calls.map((call) => call[0])).toEqual(['/investment']);
  });

  test('the ROI of the chosen investment is reshaped to its date and credit', async () => {
    const c = new InvestmentController();
    // The id arrives as a LosslessNumber and leaves as a path segment: '12' here gives
    // /view_roi/12.
    const id = c.investmentIdOf({ id: new LosslessNumber('12') });
    const get = stubGet({ '/view_roi/12': answer(200, { data: ROI }) });
    await c.getInvestRoi(id);
    expect(get).toHaveBeenCalledWith('/view_roi/12', { authenticated: true });
    expect(c.roiList.value.map((entry) => [jsonText(entry.date), jsonText(entry.credit)])).toEqual([
      ['2026-12-02 10:00:00', '5'],
      ['2026-12-01 10:00:00', '5.5'],
    ]);
  });

  test.each([
    ['a 500', answer(500, { message: 'x' }), 'Data not fetched successfully', 'neutral'],
    ['an HTML page', answer(200, '<html>'), 'An unexpected error occured,please try again later', 'error'],
  ])('after %s the table of the investment viewed before stays', async (_case, reply, text, style) => {
    const c = new InvestmentController();
    stubGet({ '/view_roi/1': answer(200, { data: ROI }) });
    await c.getInvestRoi(c.investmentIdOf({ id: new LosslessNumber('1') }));
    stubGet({ '/view_roi/2': reply });
    await c.getInvestRoi(c.investmentIdOf({ id: new LosslessNumber('2') }));
    // Both rows come from investment 1; the failed reply for investment 2 must not clear them.
    expect(c.roiList.value).toHaveLength(2);
    expect(AppSnackBar.current.value).toMatchObject({ message: text, style });
    expect(c.isLoading.value).toBe(false);
  });

  test('a card without an integer id shows an empty table and asks nothing', async () => {
    const c = new InvestmentController();
    // A leftover row is planted so that an empty list afterwards proves it was cleared.
    c.roiList.value = [{ date: 'x', credit: 1 as never }];
    const get = vi.spyOn(transport, 'get');
    // Neither a missing id nor 'seven' is an integer, so investmentIdOf gives undefined for both.
    for (const id of [undefined, 'seven']) {
      await c.getInvestRoi(c.investmentIdOf(id === undefined ? {} : { id }));
    }
    expect(c.roiList.value).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });
});
