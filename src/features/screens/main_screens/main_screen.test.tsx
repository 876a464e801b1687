/*
 * Checks the order in which the main screen builds its tabs, by holding back the dashboard answer
 * and then sampling the panels as they fill.
 */
import { render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadRoute } from '../../../routes';
import { navigation } from '../../../shell/navigation';
import { StackView } from '../../../shell/stack_view';
import { answer, DASHBOARD_DATA, eachTestOnFreshRoute } from '../../../test_support';
import { type ApiAnswer, transport } from '../../../utils/api_client';

eachTestOnFreshRoute();
beforeAll(() => preloadRoute('MainScreen'), 30_000);

/**
 * A panel exists before its tab is built, so having children is the sign. The hidden option also
 * matches panels outside the accessibility tree.
 */
const built = (tab: string) =>
  screen.getByRole('tabpanel', { name: tab, hidden: true }).childElementCount > 0;
const builtTabs = () => ['Home', 'Wallet', 'Income', 'Withdraw'].filter(built);

describe('MainScreen', () => {
  it('draws Home first; once its figures are in, the other tabs follow one per idle moment', async () => {
    // A no-op until the dashboard request is made, which swaps in that promise's resolve.
    let land: (value: ApiAnswer) => void = () => undefined;
    vi.spyOn(transport, 'get').mockImplementation(async (path) =>
      path === '/dashboard_details'
        ? new Promise((resolve) => (land = resolve))
        : answer(200, { data: path === '/user_details' ? { name: 'Ana' } : [] }),
    );
    render(<StackView nav={navigation} />);
    expect(await navigation.replaceAll('MainScreen')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // While the figures are awaited nothing else is built.
    expect(builtTabs()).toEqual(['Home']);

    land(answer(200, { data: DASHBOARD_DATA }));
    const seen: string[][] = [];
    await vi.waitFor(
      () => {
        const now = builtTabs();
        // Only changes are recorded, so repeated polls of the same state add one entry.
        if (seen.at(-1)?.join() !== now.join()) seen.push(now);
        // Failing here keeps waitFor polling until all four tabs are built.
        expect(now).toHaveLength(4);
      },
      { timeout: 3000, interval: 5 },
    );
    expect(seen).toEqual([
      ['Home'],
      ['Home', 'Wallet'],
      ['Home', 'Wallet', 'Income'],
      ['Home', 'Wallet', 'Income', 'Withdraw'],
    ]);
  });
});
