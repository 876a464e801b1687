/*
 * Renders the home screen against stubbed answers for the profile and the dashboard, then reads
 * back what a member would meet. showHome sets up both answers and mounts the screen, and tile
 * finds one tile by its title. Most cases vary a single dashboard field on top of the shared
 * DASHBOARD data. The last test holds the dashboard answer back by hand, to look at the screen
 * before and after it lands.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { answer, DASHBOARD_DATA, eachTestOnFreshRoute, stubGet } from '../../../test_support';
import { transport } from '../../../utils/api_client';
import { HomeScreen } from './home_screen';

/**
 * The second package has no formatted_created_at and the withdraw wallet is a whole number, so the
 * missing-date card and the added decimal (150 shown as 150.0) are both exercised.
 */
const DASHBOARD = {
  ...DASHBOARD_DATA,
  news: [{ breaking_News: 'Rank 1 opens' }, { breaking_News: 'Servers move on Sunday' }],
  withdraw_wallet: 150,
  my_packages: '2',
  packages: [
    { package_price: '250.00', status: 0, formatted_created_at: '19 Dec 2026' },
    { package_price: '100.00', status: 1 },
  ],
};
const PROFILE = { id: 7, name: 'Rohan Kapoor', user_id: 'ZUL100001', email: 'rohan@example.com' };

// Registered before the tests, since they all mount controllers on a route.
eachTestOnFreshRoute();

/**
 * Stubs must be in place before render, because mounting the screen starts the fetches. The
 * profile answer can be replaced, which lets a test fail that request alone.
 */
async function showHome(dashboard: object, profile = answer(200, { data: PROFILE })) {
  stubGet({ '/user_details': profile, '/dashboard_details': answer(200, { data: dashboard }) });
  render(<HomeScreen />);
  await screen.findByText('My Package');
}

/**
 * Role queries leave out aria-hidden elements, so this gives null both for a tile that is not
 * drawn and for one still waiting beneath the spinner.
 */
const tile = (title: string) => screen.queryByRole('group', { name: title });

describe('HomeScreen', () => {
  test('shows the member, the news line, the tiles and the package cards', async () => {
    await showHome(DASHBOARD);
    expect(await screen.findByText('Rohan Kapoor')).toBeTruthy();
    expect(screen.getByText('(ZUL100001)')).toBeTruthy();
    expect(screen.getByRole('marquee', { name: 'News' }).textContent).toBe(
      'Rank 1 opens • Servers move on Sunday',
    );
    expect(screen.getByRole('img', { name: 'Progress 30 %' })).toBeTruthy();
    // Maps each title to its tile's whole text. textContent joins the paragraphs without a
    // separator, so the two wallet lines read "USDT 1250.5ZUL 480.75" straight after the title.
    const shown = Object.fromEntries(
      [
        'My Packages',
        'Total Income',
        'Income Wallet',
        'Today ROI',
        'Today Level',
        'Rank Reward',
        'Top Up Wallet',
        'WithDraw Wallet',
        'Today Promoter',
        'Self Re Top Up Wallet',
        'Total Business - 11400.0',
        'Total Business - 40',
      ].map((title) => [title, tile(title)?.textContent]),
    );
    expect(shown).toEqual({
      'My Packages': 'My Packages2',
      'Total Income': 'Total Income737.50',
      'Income Wallet': 'Income WalletZUL 266.75 ',
      'Today ROI': 'Today ROI6.00',
      'Today Level': 'Today Level5.00',
      'Rank Reward': 'Rank Reward100.0',
      'Top Up Wallet': 'Top Up WalletUSDT 1250.5ZUL 480.75',
      'WithDraw Wallet': 'WithDraw WalletZUL 150.0',
      'Today Promoter': 'Today Promoter12',
      'Self Re Top Up Wallet': 'Self Re Top Up WalletZUL 320.25',
      'Total Business - 11400.0': 'Total Business - 11400.0Direct1400.0Team10000.0',
      'Total Business - 40': 'Total Business - 40Active30Inactive10',
    });
    // Cards come in the order of the packages: status 0 reads "In Progress" and status 1 "Active".
    // The missing date leaves nothing between "Date: " and the status.
    const cards = screen.getAllByRole('listitem').map((card) => card.textContent);
    expect(cards).toEqual([
      'Date: 19 Dec 2026In ProgressPackage: USDT 250.00',
      'Date: ActivePackage: USDT 100.00',
    ]);
  });

  // Only the exact lower-case "yes" counts as a promoter; the wallet tile that shares the row
  // stays in every case.
  test.each([
    ['yes', true],
    ['Yes', false],
    ['', false],
    ['no', false],
  ])('promoter status "%s": Today Promoter tile shown: %s', async (status, shown) => {
    await showHome({ ...DASHBOARD, promoter_status: status });
    expect(tile('Today Promoter') !== null).toBe(shown);
    expect(tile('Self Re Top Up Wallet')).toBeTruthy();
  });

  test('without profile, packages, progress or news: "Loading..", no bar, an empty ticker', async () => {
    await showHome(
      { ...DASHBOARD, packages: [], progress_bar_color: [], news: [] },
      answer(500, { message: 'Server Error' }),
    );
    // Two matches are the name line and the user id line, both left without a profile by the 500
    // answer.
    expect(screen.getAllByText('Loading..')).toHaveLength(2);
    expect(screen.getByText('No packages available')).toBeTruthy();
    expect(screen.queryByRole('img', { name: /Progress/ })).toBeNull();
    expect(screen.getByRole('marquee', { name: 'News' }).textContent).toBe('');
  });

  test('while the dashboard loads a member meets only the spinner; the answer fills the figures drawn beneath it', async () => {
    // Takes over the resolver of the pending dashboard promise; the no-op start value only
    // satisfies the type until the request is made.
    let land: (value: Awaited<ReturnType<typeof answer>>) => void = () => undefined;
    // The dashboard request stays open until land is called, while any other path is answered at
    // once with the profile.
    vi.spyOn(transport, 'get').mockImplementation(async (path) => {
      if (path === '/dashboard_details') return new Promise((resolve) => (land = resolve));
      return answer(200, { data: PROFILE });
    });
    const { container } = render(<HomeScreen />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'My Package' })).toBeNull();
    expect(tile('Total Income')).toBeNull();
    // Looked up by class because the role queries above cannot see hidden content. The element is
    // kept to compare identity after the answer.
    const waiting = container.querySelector('.home');
    expect(waiting?.hasAttribute('inert')).toBe(true);

    land(await answer(200, { data: DASHBOARD }));
    expect((await screen.findByRole('group', { name: 'Total Income' })).textContent).toBe(
      'Total Income737.50',
    );
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    // The same elements, filled in: nothing is built while the member waits for the figures.
    expect(container.querySelector('.home')).toBe(waiting);
    expect(waiting?.hasAttribute('inert')).toBe(false);
  });
});
