import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { LosslessNumber } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { RewardsController, ViewRewardController } from './rewards_controllers';

eachTestOnFreshRoute();

describe('rewards', () => {
  test('a failed rank list shows the answer’s Message and keeps the list', async () => {
    const c = new RewardsController();
    c.rewardsList.value = [{ sn: 1 as never }];
    stubGet({ '/reward': answer(500, { Message: 'Try later' }) });
    await c.getRewardsList();
    expect(AppSnackBar.current.value?.message).toBe('Try later');
    expect(c.rewardsList.value).toHaveLength(1);
  });

  test('"View" selects the rank whose progress is fetched; a broken answer shows nothing', async () => {
    const sn = new RewardsController().rewardNumberOf({ sn: new LosslessNumber('3') });
    const get = stubGet({ '/reward_status/3': answer(200, { data: [{ level: 1 }] }) });
    const view = new ViewRewardController(sn);
    await view.getRewardStatus();
    expect(get).toHaveBeenCalledWith('/reward_status/3', { authenticated: true });
    expect(view.rewardStatusList.value).toHaveLength(1);

    stubGet({ '/reward_status/3': answer(200, '<html>') });
    await view.getRewardStatus();
    expect(view.isLoading.value).toBe(false);
    expect(AppSnackBar.current.value).toBeNull();
  });

  test('a progress answer other than 200 shows the neutral banner', async () => {
    stubGet({ '/reward_status/1': answer(404, { message: 'Reward not found' }) });
    await new ViewRewardController(1).getRewardStatus();
    expect(AppSnackBar.current.value).toMatchObject({
      style: 'neutral',
      message: 'Data not fetched successfully',
    });
  });
});
