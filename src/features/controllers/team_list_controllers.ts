import { holdFigure } from './money_moves';
import { RecordListController } from './reports';

/** The members the signed-in member sponsored directly. */
export class DirectTeamController extends RecordListController {
  protected readonly endpoint = 'directTeam';

  override onInit(): void {
    // An activation can add a member here.
    this.holdUntilClosed(holdFigure('directTeam', () => this.getTeamData()));
    super.onInit();
  }

  getTeamData(): Promise<void> {
    return this.fetchList();
  }
}

/** Every member of the signed-in member's team. */
export class TeamMemberController extends RecordListController {
  protected readonly endpoint = 'teamMembers';

  override onInit(): void {
    this.holdUntilClosed(holdFigure('teamMembers', () => this.getTeamMembers()));
    super.onInit();
  }

  getTeamMembers(): Promise<void> {
    return this.fetchList();
  }
}
