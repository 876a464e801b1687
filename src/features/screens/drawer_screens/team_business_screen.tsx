/*
 * Shows the team's business per level as cards below a heading with the total. Total, rows and
 * loading flag all come from one TeamBusinessController, so a single getTeamBusiness call on a
 * pull serves the heading and the list together.
 */
import { LoadedList } from '../../../common/widgets/long_list';
import { RefreshScreen } from '../../../common/widgets/refresh_screen';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import type { JsonObject } from '../../../utils/json';
import { TeamBusinessController } from '../../controllers/team_business_controller';
import { blankThenAny, titleData } from './team_rows';
import './team_screens.css';

export function TeamBusinessScreen(): ScreenRoute {
  return { name: 'TeamBusinessScreen', view: () => <TeamBusinessView /> };
}

function TeamBusinessView() {
  // Created through the hook while the view is built, not in TeamBusinessScreen, so making the
  // route object alone starts nothing.
  const business = useBuildRegistration(() => new TeamBusinessController());
  return (
    <RefreshScreen
      title="Team Business"
      showBack
      onRefresh={() => business.getTeamBusiness()}
      bodyClass="team-body"
    >
      <h2 class="team-heading">{`Total Team Business - ${business.totalTeamBusiness.value}`}</h2>
      <LoadedList
        isLoading={business.isLoading.value}
        items={business.levelList.value}
        emptyText="No data"
        label="Business per level"
        estimateSize={120}
        gap={10}
        renderItem={(level) => <LevelCard level={level} />}
      />
    </RefreshScreen>
  );
}

function LevelCard({ level }: { level: JsonObject }) {
  // All three values go through blankThenAny, so a key missing from the record is drawn as "null"
  // rather than left blank. Changing a line to blankThen would hide that difference.
  return (
    <article class="team-card">
      {titleData(blankThenAny(level, 'level'), 'Level:')}
      <hr class="team-divider" />
      {titleData(blankThenAny(level, 'active_members'), 'Active Members:')}
      <div class="gap-4" />
      {titleData(blankThenAny(level, 'active_business'), 'Active Business:')}
    </article>
  );
}
