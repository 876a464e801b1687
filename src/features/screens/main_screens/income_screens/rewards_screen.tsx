import { RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { StatusIcon } from '../../../../common/widgets/status_icon';
import { navigation, type ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import type { JsonObject } from '../../../../utils/json';
import { optionalText } from '../../../../utils/json';
import { RewardsController } from '../../../controllers/rewards_controllers';

export function RewardsScreen(): ScreenRoute {
  return { name: 'RewardsScreen', view: () => <RewardsView /> };
}

function RewardsView() {
  const rewards = useBuildRegistration(() => new RewardsController());
  const view = (record: JsonObject) => {
    void navigation.push('ViewRewardsScreen', rewards.rewardNumberOf(record));
  };
  return (
    <RefreshScreen
      title="Rewards"
      showBack
      onRefresh={() => rewards.getRewardsList()}
      bodyClass="report-body"
    >
      <RecordList
        isLoading={rewards.isLoading.value}
        items={rewards.rewardsList.value}
        emptyText="No Rewards"
        renderItem={(record) => (
          <article class="report-card" aria-label={`Rank ${optionalText(record.rank)}`}>
            <div class="report-row">
              <span>Rank: {optionalText(record.rank)}</span>
              <span>Days: {optionalText(record.days)}</span>
            </div>
            <hr />
            <p>
              Reward:<span class="report-big"> ZUL {optionalText(record.reward)}</span>
            </p>
            <div class="report-row">
              <button type="button" class="gold-btn" onClick={() => view(record)}>
                View
              </button>
              <StatusIcon status={record.status} word="Completed" />
            </div>
          </article>
        )}
      />
    </RefreshScreen>
  );
}
