/*
 * Checks which refusals end the session, running the profile and dashboard fetches with storage,
 * navigation and banner spied on. When both are answered 401 there must be a single sign-out,
 * which `endSession` achieves by handing a later caller the promise of the one still under way. A
 * 403 must leave the session alone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { answer, stubGet } from '../../test_support';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { DashboardController } from './dashboard_controller';
import { ProfileController } from './profile_controller';
import { SESSION_ENDED_TEXT } from './session_end';

afterEach(() => {
  vi.restoreAllMocks();
  AppSnackBar.reset();
});

const unauthenticated = answer(401, { status: false, code: 401, message: 'Unauthenticated.' });

describe('a session the server no longer accepts', () => {
  test('the profile and the dashboard both answered 401: one clear, one login screen, one banner', async () => {
    // `signOut` chains `.catch` onto the result of `clear`, so the replacement has to return a
    // promise.
    const clear = vi.spyOn(SharedPrefUtil, 'clear').mockResolvedValue(true);
    const replaceAll = vi.spyOn(navigation, 'replaceAll').mockResolvedValue(true);
    const shown = vi.spyOn(AppSnackBar, 'show');
    stubGet({ '/user_details': unauthenticated, '/dashboard_details': unauthenticated });
    const dashboard = new DashboardController();
    await Promise.all([new ProfileController().getUserProfile(), dashboard.getDashBoardData()]);
    // Waits until navigation has been requested, so that the calls below are not counted too
    // early.
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalled());

    expect(clear).toHaveBeenCalledOnce();
    // Whole call lists are compared, so a repeated navigation or banner fails the test just as a
    // wrong argument does.
    expect(replaceAll.mock.calls).toEqual([['LoginScreen']]);
    expect(shown.mock.calls).toEqual([['Failed', SESSION_ENDED_TEXT, true]]);
    expect(dashboard.isLoading.value).toBe(false);
  });

  test.each([
    ['the profile', '/user_details', () => new ProfileController().getUserProfile()],
    ['the dashboard', '/dashboard_details', () => new DashboardController().getDashBoardData()],
  ])('%s answered another failure keeps the session', async (_, path, fetch) => {
    const clear = vi.spyOn(SharedPrefUtil, 'clear').mockResolvedValue(true);
    const replaceAll = vi.spyOn(navigation, 'replaceAll').mockResolvedValue(true);
    // A 403 refuses this request, not the session, so neither the store nor the route may be
    // touched.
    stubGet({ [path]: answer(403, { status: false, message: 'Forbidden' }) });
    await fetch();
    expect(clear).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
