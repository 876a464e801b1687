/*
 * Checks the activation form from filled fields to its POST, dialog, banner and follow-up fetches.
 * `filled` registers the controller with a member, a plan and a package, and the stubs record what
 * is sent and fetched afterwards. One test adds running and not yet started team lists to show
 * which of them a success refreshes, and the failure table pins the text chosen for each status
 * and message.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { answer, calledPaths, eachTestOnFreshRoute, stubPost, stubRefreshes } from '../../test_support';
import { AppSnackBar } from '../../utils/snack_bar';
import { DirectTeamController, TeamMemberController } from './team_list_controllers';
import { WalletActivationController } from './wallet_activation_controller';

eachTestOnFreshRoute();

/**
 * The values are distinct, so each can be recognised in the POST: package 7, plan 50 and the
 * member's id.
 */
function filled() {
  const get = stubRefreshes();
  const activation = registry.register(new WalletActivationController());
  activation.userIdController.value = 'ZUL100005';
  activation.onChanged('50');
  activation.setSelected(7);
  return { activation, get };
}

describe('topupWalletActivate', () => {
  it.each([
    ['the answer text', { message: 'Activated', data: 'ZUL100005 is active' }, 'ZUL100005 is active'],
    ['an empty text without data', { message: 'Activated' }, ''],
  ])(
    'sends once; success shows %s in the dialog and fetches the balances again on close',
    async (_, body, text) => {
      const { activation, get } = filled();
      // Opening and dismissing are replaced, so the test sees the navigation calls without a real
      // dialog taking part.
      const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
      const dismiss = vi.spyOn(navigation, 'dismiss').mockImplementation(() => undefined);
      const post = stubPost({ '/another_topup_post': answer(200, body) });
      const before = get.mock.calls.length;
      // Both calls start before either has finished, so a single POST shows that the running one
      // holds back the second.
      await Promise.all([activation.topupWalletActivate(), activation.topupWalletActivate()]);
      expect(post).toHaveBeenCalledTimes(1);
      expect(post.mock.calls[0]![1]).toEqual({ package_id: '7', plan: '50', user_id: 'ZUL100005' });
      // `message` goes to the banner and `data` to the dialog. In the second row there is no
      // `data`, and the dialog still opens, with an empty text.
      expect(push).toHaveBeenCalledWith('ActivationSuccessDialog', text);
      expect(AppSnackBar.current.value).toMatchObject({ style: 'success', message: 'Activated' });
      activation.closeConfirmDialog();
      expect(dismiss).toHaveBeenCalledWith('ActivationSuccessDialog');
      // The first two paths are the refresh after the success, and the last one comes from
      // `closeConfirmDialog`, so the wallet is fetched twice and the dashboard once.
      expect(calledPaths(get).slice(before)).toEqual([
        '/wallet_details',
        '/dashboard_details',
        '/wallet_details',
      ]);
    },
  );

  it('success refreshes the team lists and the top-up history that are running; the button rests, the form stays', async () => {
    const get = stubRefreshes({ '/direct_team': answer(200, { data: [] }) });
    const team = registry.register(new DirectTeamController());
    // Lets the team's own first fetch finish, so that a later `/direct_team` call can only be the
    // refresh.
    await vi.waitFor(() => expect(team.isLoading.value).toBe(false));
    const activation = registry.register(new WalletActivationController());
    activation.userIdController.value = 'ZUL100005';
    activation.onChanged('50');
    activation.setSelected(7);
    vi.spyOn(navigation, 'push').mockResolvedValue(true);
    registry.lazyRegister(TeamMemberController, () => new TeamMemberController());
    // Set by hand, since no form is mounted here; the checks at the end need a true flag to show
    // that success leaves it alone.
    activation.isFormValid.value = true;
    stubPost({ '/another_topup_post': answer(200, { message: 'Activated' }) });
    const before = get.mock.calls.length;
    await activation.topupWalletActivate();
    // Team members was never opened: it fetches when it starts, not now.
    expect(calledPaths(get).slice(before)).toEqual(['/direct_team', '/wallet_details', '/dashboard_details']);
    expect(activation.isFormValid.value).toBe(true);
    expect(activation.intent.canSend.value).toBe(false);
  });

  // handleErrors of the activation form: its marker is "Validation failed."
  it.each([
    [
      'its validation marker',
      answer(422, { message: 'Validation failed.', data: { plan: ['need plan'], user_id: ['need id'] } }),
      'need plan\nneed id',
    ],
    ['its marker with a list', answer(422, { message: 'Validation failed.', data: ['x'] }), 'x'],
    [
      'its marker with nothing in it',
      answer(422, { message: 'Validation failed.', data: {} }),
      'Validation error occurred.',
    ],
    [
      'the other marker',
      answer(422, { message: 'Validation Error', data: { plan: ['need'] } }),
      'Invalid topup, try again later',
    ],
    ['400 with "Error"', answer(400, { message: 'Error' }), 'Insufficient Account Balance!'],
    ['400 with another message', answer(400, { message: 'Nope' }), 'Invalid topup, try again later'],
    ['404', answer(404, { message: 'User not found' }), 'Invalid User ID'],
    ['an HTML 502', answer(502, '<html></html>'), 'An error occurred, please try again later'],
  ])('%s shows its text and refreshes nothing', async (_, reply, message) => {
    const { activation, get } = filled();
    stubPost({ '/another_topup_post': reply });
    const before = get.mock.calls.length;
    await activation.topupWalletActivate();
    // A 422 is read by its marker: "Validation failed." joins the field messages with line breaks,
    // giving "need plan" above "need id", while "Validation Error" falls through to the general
    // text. A 400 depends on its message as well: "Error" becomes the balance text, but "Nope"
    // does not.
    expect(AppSnackBar.current.value).toMatchObject({ style: 'error', title: 'Failed', message });
    expect(get.mock.calls.length).toBe(before);
    // The flag has to come down after a failure too, or the form would stay busy.
    expect(activation.isLoading.value).toBe(false);
  });
});
