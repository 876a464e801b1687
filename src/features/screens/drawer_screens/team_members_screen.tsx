/*
 * Lists the members of the whole team as cards showing joining details, level, user and sponsor.
 * TeamMemberController supplies the rows and the loading flag, and a pull has it fetch again
 * through getTeamMembers. Each row reaches MemberCard as a raw JSON record, and the helpers of
 * team_rows turn its fields into text.
 */
import { LoadedList } from '../../../common/widgets/long_list';
import { RefreshScreen } from '../../../common/widgets/refresh_screen';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import type { JsonObject } from '../../../utils/json';
import { TeamMemberController } from '../../controllers/team_list_controllers';
import { blankThen, blankThenAny, titleData } from './team_rows';
import './team_screens.css';

export function TeamMembersScreen(): ScreenRoute {
  return { name: 'TeamMembersScreen', view: () => <TeamMembersView /> };
}

function TeamMembersView() {
  // Registered at build, so it belongs to this screen: every opening fetches the team anew.
  const team = useBuildRegistration(() => new TeamMemberController());
  // These cards are the tallest of the team lists, hence the estimate of 270; it should follow
  // when lines are added to or taken from MemberCard.
  return (
    <RefreshScreen
      title="Team Members"
      showBack
      onRefresh={() => team.getTeamMembers()}
      bodyClass="team-body"
    >
      <LoadedList
        isLoading={team.isLoading.value}
        items={team.list.value}
        emptyText="No data"
        label="Team members"
        estimateSize={270}
        gap={10}
        renderItem={(member) => <MemberCard member={member} />}
      />
    </RefreshScreen>
  );
}

function MemberCard({ member }: { member: JsonObject }) {
  // Level is the one line built with blankThenAny, so it reads "null" when the record has no
  // level, while the other lines stay blank without their key.
  return (
    <article class="team-card">
      {titleData(blankThen(member, 'date'), 'Date:')}
      <div class="gap-4" />
      {titleData(blankThen(member, 'package'), 'Package:')}
      <hr class="team-divider grey" />
      {titleData(blankThenAny(member, 'level'), 'Level:')}
      <div class="gap-4" />
      {titleData(blankThen(member, 'user_id'), 'User ID:')}
      {titleData(blankThen(member, 'user_name'), 'Username:')}
      <hr class="team-divider grey spaced" />
      {titleData(blankThen(member, 'sponsor_id'), 'Sponsor ID:')}
      {titleData(blankThen(member, 'sponsor_name'), 'Sponsorname:')}
    </article>
  );
}
