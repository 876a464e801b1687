/*
 * Fetches a power leg answer whose rank list is empty and checks that this counts as a valid
 * report: the direct count is taken and the ranks are simply empty.
 */
import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { PowerLegController } from './power_leg_controller';

eachTestOnFreshRoute();

describe('power leg', () => {
  test('an empty rank list still gives the direct count', async () => {
    const powerLeg = new PowerLegController();
    stubGet({ '/power_leg': answer(200, { data: { direct_referal_count: 4, rank_master_data: [] } }) });
    await powerLeg.getPowerLeg();
    expect([powerLeg.directReferalCount.value, powerLeg.rankList.value]).toEqual([4, []]);
  });
});
