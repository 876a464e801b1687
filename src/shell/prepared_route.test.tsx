/*
 * Takes the main screen through prepareRoute: drawn off the page, then shown, thrown away or
 * broken halfway. The registry and navigation are the shared ones the app uses, while
 * transport.get is mocked so requests can be counted and answered locally. Controllers register
 * during the drawing, so a registered DashboardController serves as the sign that it has happened.
 * Timers are real, so quiet periods are waited out.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DashboardController } from '../features/controllers/dashboard_controller';
import { ProfileController } from '../features/controllers/profile_controller';
import { preloadRoute } from '../routes';
import { answer, calledPaths, DASHBOARD_DATA, eachTestOnFreshRoute } from '../test_support';
import { type ApiAnswer, transport } from '../utils/api_client';
import { registry } from './controller';
import { navigation } from './navigation';
import { prepareRoute } from './prepared_route';
import { StackView } from './stack_view';

eachTestOnFreshRoute();
beforeAll(() => preloadRoute('MainScreen'), 30_000);

/**
 * 300 ms outlasts the 200 ms fallback timer of whenIdle and the 100 ms timer in show(), so work
 * that either would start has had its chance before a test asserts that nothing happened.
 */
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

function answerEverything() {
  return vi.spyOn(transport, 'get').mockImplementation(async (path) =>
    answer(200, {
      data: path === '/dashboard_details' ? DASHBOARD_DATA : path === '/user_details' ? { name: 'Ana' } : [],
    }),
  );
}

/** The main screen's route once shown, so each test leaves the registry as it found it. */
afterEach(async () => {
  // Marks before disposing, the order Navigation.leave keeps, but without its 300 ms timer, so
  // these routes are not released in the middle of the next test.
  for (const entry of navigation.stack.value) {
    registry.markRoute(entry.id);
    registry.disposeRoute(entry.id);
  }
  navigation.stack.value = [];
});

describe('a screen prepared unseen', () => {
  it('is drawn off the page with its controllers bound and not started; shown, it takes the stack and starts them, the figures first and alone', async () => {
    const get = answerEverything();
    render(<StackView nav={navigation} />);
    const prepared = prepareRoute('MainScreen');
    await vi.waitFor(() => expect(registry.isRegistered(DashboardController)).toBe(true));
    // Its effects and idle moments pass too: still nothing sent, nothing on the page.
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(document.querySelector('.main-screen')).toBeNull();
    expect(navigation.stack.value).toEqual([]);

    // Keep this call and the path check in one synchronous run: show() calls onInit on the first
    // held controller directly, while the rest wait for an animation frame or 100 ms, whichever
    // comes first.
    expect(prepared.show()).toBe(true);
    // The figures' fetch alone at once; the others with the first frame.
    expect(calledPaths(get)).toEqual(['/dashboard_details']);
    await vi.waitFor(() =>
      expect(calledPaths(get)).toEqual(
        expect.arrayContaining([
          '/dashboard_details',
          '/user_details',
          '/wallet_details',
          '/user_withdraw_wallet',
        ]),
      ),
    );
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
    const tile = document.querySelector('.tile[aria-label="Total Income"] .tile-value');
    await vi.waitFor(() => expect(tile?.textContent).toBe(DASHBOARD_DATA.total_income));
    // The controllers it drew with are the ones the stack's route holds.
    expect(registry.isRegistered(DashboardController)).toBe(true);
    expect(registry.find(DashboardController).totalIncome.value).toBe(DASHBOARD_DATA.total_income);
    // Its controllers started after it was drawn still drive it: the menu opens the drawer.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByRole('dialog', { name: 'Menu' })).toBeTruthy();
    // Once shown it belongs to the stack: a late discard does nothing.
    prepared.discard();
    expect(document.querySelector('.main-screen')).not.toBeNull();
    expect(prepared.show()).toBe(false);
  });

  // The second case discards in the same tick as prepareRoute, before its promise chain has run:
  // there is nothing built to unmount, and the later step sees the gone flag and returns without
  // drawing.
  it.each([
    ['once drawn', true],
    ['while its drawing is still to come', false],
  ])('thrown away %s, it leaves nothing: no request, no controller, no element', async (_when, drawn) => {
    const get = answerEverything();
    // Spied on the prototype because the test does not hold the instance; one close is expected
    // after a drawing, none when no controller was made.
    const close = vi.spyOn(ProfileController.prototype, 'onClose');
    render(<StackView nav={navigation} />);
    const prepared = prepareRoute('MainScreen');
    if (drawn) await vi.waitFor(() => expect(registry.isRegistered(DashboardController)).toBe(true));
    prepared.discard();
    await settle();
    expect(registry.isRegistered(DashboardController)).toBe(false);
    expect(registry.isRegistered(ProfileController)).toBe(false);
    // What it made is released all the same.
    expect(close).toHaveBeenCalledTimes(drawn ? 1 : 0);
    expect(get).not.toHaveBeenCalled();
    expect(document.querySelector('.main-screen')).toBeNull();
    expect(prepared.show()).toBe(false);
    expect(navigation.stack.value).toEqual([]);
  });

  it('a drawing that fails part way leaves no controller behind that would never start', async () => {
    const get = answerEverything();
    // Bound before the spy goes in; calling registry.register from inside the mock would re-enter
    // the mock.
    const register = registry.register.bind(registry);
    vi.spyOn(registry, 'register').mockImplementation((candidate) => {
      if (candidate instanceof ProfileController) throw new Error('broken screen');
      return register(candidate);
    });
    const prepared = prepareRoute('MainScreen');
    await settle();
    // The figures' controller was held before the failure; it is gone, so a real main screen starts its own.
    expect(registry.isRegistered(DashboardController)).toBe(false);
    // The throw came before prepareRoute recorded the built screen, so show() has nothing to place
    // and returns false.
    expect(prepared.show()).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  it('shown, it builds its other tabs only once the figures have landed, as a main screen opened on the stack does', async () => {
    // Filled in when the dashboard request is made, which show() triggers; calling it earlier
    // would hit the empty placeholder and answer nothing.
    let land: (value: ApiAnswer) => void = () => undefined;
    vi.spyOn(transport, 'get').mockImplementation(async (path) =>
      path === '/dashboard_details'
        ? new Promise((resolve) => (land = resolve))
        : answer(200, { data: path === '/user_details' ? { name: 'Ana' } : [] }),
    );
    render(<StackView nav={navigation} />);
    const prepared = prepareRoute('MainScreen');
    await vi.waitFor(() => expect(registry.isRegistered(DashboardController)).toBe(true));
    await settle();
    expect(prepared.show()).toBe(true);
    const built = (tab: string) =>
      screen.getByRole('tabpanel', { name: tab, hidden: true }).childElementCount > 0;
    const builtTabs = () => ['Home', 'Wallet', 'Income', 'Withdraw'].filter(built);
    // The figures are still unanswered here, and half a second outlasts the 100 ms timer that
    // starts the other controllers, so finding Home alone shows the tabs wait for the answer.
    await settle(500);
    expect(builtTabs()).toEqual(['Home']);
    land(answer(200, { data: DASHBOARD_DATA }));
    await vi.waitFor(() => expect(builtTabs()).toHaveLength(4), { timeout: 3000 });
  });
});
