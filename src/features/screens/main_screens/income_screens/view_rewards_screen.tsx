import { RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { TitleValueRow } from '../../../../common/widgets/title_value_row';
import type { ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import { ViewRewardController } from '../../../controllers/rewards_controllers';

/** `sn`: the rank whose "View" opened the screen. */
export function ViewRewardsScreen(sn: number | undefined): ScreenRoute {
  return { name: 'ViewRewardsScreen', view: () => <ViewRewardsView sn={sn} /> };
}

function ViewRewardsView({ sn }: { sn: number | undefined }) {
  const progress = useBuildRegistration(() => new ViewRewardController(sn));
  return (
    <RefreshScreen
      title="Rewards"
      showBack
      onRefresh={() => progress.getRewardStatus()}
      bodyClass="report-body"
    >
      <RecordList
        isLoading={progress.isLoading.value}
        items={progress.rewardStatusList.value}
        emptyText="No data"
        renderItem={(record) => (
          <article class="report-card" aria-label="Level progress">
            <div class="report-pair">
              <TitleValueRow title="LEVEL:" value={record.level} />
              <TitleValueRow title="TARGET:" value={record.target} />
            </div>
            <hr />
            <TitleValueRow title="TARGET ACHIEVED: " value={record.target_achieved} />
            <TitleValueRow title="TARGET REMAINING: " value={record.target_remaining} />
            <TitleValueRow title="MEMBERS: " value={record.members} />
          </article>
        )}
      />
    </RefreshScreen>
  );
}
