/*
 * Feeds the level income screen records that lack a lifeline or a sponsor and checks that their
 * cards still appear, with the affected rows empty.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../../../test_support';
import { LevelIncomeScreen } from './level_income_screen';

eachTestOnFreshRoute();

/**
 * Reads the title and value rows of one card as text; the status row is built differently and is
 * not among them.
 */
const rows = (card: HTMLElement) => [...card.querySelectorAll('.title-value')].map((row) => row.textContent);

describe('LevelIncomeScreen', () => {
  test('a record without its lifeline or sponsor shows the card with those rows empty', async () => {
    stubGet({
      '/life_line': answer(200, {
        data: [{ date: '2026-12-01', level: 2, investment_package: '50.00', status: 'Completed' }],
      }),
      '/level_income': answer(200, {
        data: [
          { date: '2026-12-02', level: 1, reward: '5.00', lifeline: { name: 'Grace', user_id: 'ZUL100007' } },
        ],
      }),
      '/business_status': answer(200, { data: [] }),
    });
    // Calls the route's view directly, so the screen is drawn without going through navigation.
    const { view } = LevelIncomeScreen();
    render(<div>{view()}</div>);
    // The hidden option lets the query reach cards on pages other than the current one, since no
    // tab is tapped in this test.
    const [lifeline] = await screen.findAllByRole('article', { name: 'Lifeline', hidden: true });
    // The row puts a space between title and value. "Date:" therefore gives one space, while
    // "Investment: " brings its own and gives two.
    expect(rows(lifeline!)).toEqual([
      'Date: 2026-12-01',
      'Level: 2',
      'Lifeline Name:  ',
      'Lifeline User ID:  ',
      'Investment:  50.00',
    ]);
    const [level] = await screen.findAllByRole('article', { name: 'Level income', hidden: true });
    expect(rows(level!)).toEqual([
      'Date: 2026-12-02',
      'Level: 1',
      'Reward:  5.00',
      'Lifeline Name:  Grace',
      'Lifeline User ID:  ZUL100007',
      'Sponsor Name:  ',
      'Sponsor ID:  ',
    ]);
    // getByText fails on more than one match, so this also shows that the business status page
    // alone is empty.
    expect(screen.getByText('No data')).toBeTruthy();
  });
});
