import { RecordListController } from './operation';

/** The members the signed-in member sponsored directly. */
export class DirectTeamController extends RecordListController {
  protected readonly endpoint = 'directTeam';

  getTeamData(): Promise<void> {
    return this.fetchList();
  }
}

/** Every member of the signed-in member's team. */
export class TeamMemberController extends RecordListController {
  protected readonly endpoint = 'teamMembers';

  getTeamMembers(): Promise<void> {
    return this.fetchList();
  }
}
