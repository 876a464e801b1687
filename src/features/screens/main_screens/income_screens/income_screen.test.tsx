/*
 * Checks which income tiles a member sees for each promoter status, and that a tap on a tile
 * pushes its route by name.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { registry } from '../../../../shell/controller';
import { navigation } from '../../../../shell/navigation';
import { answer, DASHBOARD_DATA, eachTestOnFreshRoute, stubGet } from '../../../../test_support';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { IncomeScreen } from './income_screen';

eachTestOnFreshRoute();

/**
 * The tiles shown whatever the status, in screen order; the promoter tile comes after them.
 */
const FOUR = ['Investment', 'Rewards', 'Level', 'Fund Transfer Income'];

describe('IncomeScreen', () => {
  test.each([
    ['yes', [...FOUR, 'Promoter Income']],
    ['Yes', FOUR],
    ['no', FOUR],
    ['', FOUR],
  ])('promoter status %j shows %j', async (status, tiles) => {
    stubGet({ '/dashboard_details': answer(200, { data: { ...DASHBOARD_DATA, promoter_status: status } }) });
    // Registered and loaded before the render, so the screen picks up a dashboard that already
    // knows the status. Without the wait, the tiles would be read before the answer arrived and
    // the promoter tile would be missing.
    const dashboard = registry.register(new DashboardController());
    await vi.waitFor(() => expect(dashboard.isLoading.value).toBe(false));
    render(<IncomeScreen />);
    expect(screen.getAllByRole('button').map((tile) => tile.textContent)).toEqual(tiles);
  });

  test('a tile opens its report by name', async () => {
    stubGet({ '/dashboard_details': answer(200, { data: DASHBOARD_DATA }) });
    // Replaced so that the tap records the route name without opening the real screen.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    render(<IncomeScreen />);
    screen.getByRole('button', { name: 'Level' }).click();
    expect(push).toHaveBeenCalledWith('LevelIncomeScreen');
  });
});
