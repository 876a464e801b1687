/*
 * Checks the conversion between dates and their year-month-day text in both directions, then how a
 * filtered report stores, posts and clears its two dates. The controller part runs through
 * FundTransferIncController and looks at the request at the transport, so the path and the field
 * names are covered too.
 */
import { describe, expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute } from '../../test_support';
import { transport } from '../../utils/api_client';
import { dateText, pickedDate } from '../../utils/dates';
import { FundTransferIncController } from './fund_transfer_inc_controller';

eachTestOnFreshRoute();

describe('the date text form', () => {
  // Months count from 0, so (2024, 2, 5) is 5 March. The times just before and just after midnight
  // would land on the neighbouring day in some time zones if the text were built from UTC.
  test.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2000, 0, 1, 0, 0, 1), '2000-01-01'],
    [new Date(2101, 0, 1), '2101-01-01'],
  ])('%s reads %s, in local time', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  test.each([
    ['2024-03-05', '2024-03-05'],
    ['', undefined],
    ['5/3/2024', undefined],
    // Typed by keyboard: only the picker's range, 2000-01-01 to 2101-01-01, is a date.
    ['2000-01-01', '2000-01-01'],
    ['2101-01-01', '2101-01-01'],
    ['1999-12-31', undefined],
    ['0001-12-31', undefined],
    ['2101-01-02', undefined],
    ['20240-03-05', undefined],
  ])('the picker answer %j is the date %j', (value, text) => {
    // An accepted text must come back unchanged through dateText, while a refused one stays
    // undefined. Both ends of the range are accepted and the day beyond each is refused.
    const date = pickedDate(value);
    expect(date && dateText(date)).toBe(text);
  });
});

describe('selectDate and the filter fields', () => {
  test('a picked date is stored for its field; a cancelled picker changes nothing', () => {
    const c = new FundTransferIncController();
    // Both dates are set first, so a cancelled picker that overwrote one would show. The cancel
    // comes in two forms: no date at all, and the empty picker text that pickedDate turns into
    // undefined.
    c.selectDate(true, new Date(2024, 2, 5));
    c.selectDate(false, pickedDate('2024-01-31'));
    c.selectDate(true, undefined);
    c.selectDate(false, pickedDate(''));
    expect([c.fromDate.value, c.toDate.value]).toEqual(['2024-03-05', '2024-01-31']);
  });

  test.each([
    ['no dates', [], { from_date: '', to_date: '' }],
    ['both dates, the to-date first', [false, true], { from_date: '2024-03-05', to_date: '2024-03-05' }],
  ])('with %s the filter posts the stored texts', async (_case, picks, fields) => {
    const c = new FundTransferIncController();
    // Each flag picks the field to fill, true for the from-date. Setting the to-date first shows
    // that neither field depends on the other.
    for (const isFrom of picks) c.selectDate(isFrom, new Date(2024, 2, 5));
    // The answer's content does not matter to this test; it only lets the fetch finish so that the
    // posted fields can be read.
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(answer(417, { message: 'Validation Error.', data: {} }));
    await c.getFundTransferFilterList();
    expect(post).toHaveBeenCalledWith('/fund_transfer_income_filter', fields, { authenticated: true });
  });

  test('closing the screen empties the dates and the list', () => {
    const c = new FundTransferIncController();
    c.setFromDate(new Date(2024, 2, 5));
    c.incomeList.value = [{ income: '1.00' }];
    c.resetFilter();
    expect([c.fromDate.value, c.toDate.value, c.incomeList.value]).toEqual(['', '', []]);
  });
});
