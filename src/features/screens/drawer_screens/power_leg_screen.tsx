/*
 * Shows the ranks of the power leg as a list of cards, with a pull to fetch them again. The
 * controller supplies both the rows and the loading flag, and each row goes as a raw JSON record
 * to RankCard, which turns its fields into text through the helpers of team_rows.
 */
import { LoadedList } from '../../../common/widgets/long_list';
import { RefreshScreen } from '../../../common/widgets/refresh_screen';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import type { JsonObject } from '../../../utils/json';
import { PowerLegController } from '../../controllers/power_leg_controller';
import { blankThen, blankThenAny, titleData } from './team_rows';
import './team_screens.css';

export function PowerLegScreen(): ScreenRoute {
  return { name: 'PowerLegScreen', view: () => <PowerLegView /> };
}

function PowerLegView() {
  // Reuses the Direct team screen's controller when that screen was opened before.
  const powerLeg = useBuildRegistration(() => new PowerLegController());
  // The row height of 200 is an estimate for the list, so a card that gains or loses lines calls
  // for a new figure here.
  return (
    <RefreshScreen title="Power Leg" showBack onRefresh={() => powerLeg.getPowerLeg()} bodyClass="team-body">
      <LoadedList
        isLoading={powerLeg.isLoading.value}
        items={powerLeg.rankList.value}
        emptyText="No data"
        label="Ranks"
        estimateSize={200}
        gap={10}
        renderItem={(rank) => <RankCard rank={rank} />}
      />
    </RefreshScreen>
  );
}

function RankCard({ rank }: { rank: JsonObject }) {
  // The power leg line uses blankThenAny, so a record without max_value shows "null" there. The
  // other lines use blankThen and stay blank when their key is missing.
  return (
    <article class="team-card">
      {titleData(blankThen(rank, 'rank'), 'RANK:')}
      <hr class="team-divider grey" />
      <div class="rank-rows">
        {titleData(blankThenAny(rank, 'max_value'), 'POWER LEG: ')}
        {titleData(blankThen(rank, 'difference'), 'WEAKER LEG: ')}
        {titleData(blankThen(rank, 'eligible_amount'), 'ELIGIBLE AMOUNT: ')}
        {titleData(blankThen(rank, 'direct_achieved'), 'DIRECT ACHEIVED: ')}
        {titleData(blankThen(rank, 'team_members'), 'TEAM MEMBERS: ')}
      </div>
    </article>
  );
}
