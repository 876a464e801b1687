import { RecordListController } from './report_fetch';

/** The members the signed-in member sponsored directly. */
export class DirectTeamController extends RecordListController {
  protected readonly path = '/direct_team';

  getTeamData(): Promise<void> {
    return this.fetchList();
  }
}

/** Every member of the signed-in member's team. */
export class TeamMemberController extends RecordListController {
  protected readonly path = '/team_members';

  getTeamMembers(): Promise<void> {
    return this.fetchList();
  }
}
