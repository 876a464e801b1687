/*
 * Checks that the dashboard and wallet controllers show the same five balances, and that these end
 * with the session. Registering a controller sends its request, which a stubbed GET answers, and
 * `figures` reads the same five signals from either controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { answer, DASHBOARD_DATA, eachTestOnFreshRoute, onFreshRoute, stubGet } from '../../test_support';
import { DashboardController } from './dashboard_controller';
import { WalletScreenController } from './wallet_screen_controller';

eachTestOnFreshRoute();

const WALLET = { top_up_usdt: 1, top_up_zul: 2, self_wallet: 3, income_wallet: 4, withdraw_wallet: 5 };
const figures = (c: WalletScreenController | DashboardController) =>
  [c.topUpUsdt, c.topUpZul, c.selfWallet, c.incomeWallet, c.withdrawWallet].map((s) => s.value);

describe('the five balances', () => {
  it('are held once: the later of the dashboard and wallet answers shows on Home and on the Wallet tab', async () => {
    const get = stubGet({
      '/dashboard_details': answer(200, { data: DASHBOARD_DATA }),
      '/wallet_details': answer(200, { data: WALLET }),
    });
    const dashboard = registry.register(new DashboardController());
    const wallet = registry.register(new WalletScreenController());
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // A request that was made is not yet an answer applied: the timer lets the pending promise
    // callbacks run first. The wallet registers second, so its 1 to 5 are what both controllers
    // show.
    await new Promise((resolve) => setTimeout(resolve));
    expect(figures(dashboard)).toEqual([1, 2, 3, 4, 5]);
    expect(figures(wallet)).toEqual([1, 2, 3, 4, 5]);

    // Only the dashboard is asked again, yet the wallet controller's figures change as well, which
    // they could not do with copies of its own.
    await dashboard.getDashBoardData();
    expect(figures(wallet)).toEqual([1250.5, 480.75, 320.25, 266.75, 150.5]);
    // The dashboard's own figures stay its own.
    expect(dashboard.rankReward.value).toBe(100);
  });

  it('end with the session: the next member starts from 0.0', async () => {
    const close = onFreshRoute();
    stubGet({ '/wallet_details': answer(200, { data: WALLET }), '/dashboard_details': answer(500, {}) });
    const wallet = registry.register(new WalletScreenController());
    await vi.waitFor(() => expect(wallet.withdrawWallet.value).toBe(5));
    close();
    // With both requests failing, the zeros below can only come from new balances; a figure kept
    // from the closed session would still show, such as the 5 above.
    stubGet({ '/wallet_details': new Error('offline'), '/dashboard_details': new Error('offline') });
    const next = registry.register(new DashboardController());
    expect(figures(next)).toEqual([0, 0, 0, 0, 0]);
  });
});
