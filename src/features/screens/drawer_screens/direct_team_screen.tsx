/*
 * Lists the user's direct team as cards below a heading that carries a count. Two controllers feed
 * it: DirectTeamController gives the rows and their loading flag, PowerLegController only the
 * number in the heading. Both are registered when the route is made and handed to the view as
 * props. A pull calls getTeamData alone, so from this screen it asks nothing new of the power leg
 * controller.
 */
import { Check, X } from 'lucide-preact';
import { LoadedList } from '../../../common/widgets/long_list';
import { RefreshScreen } from '../../../common/widgets/refresh_screen';
import { registry } from '../../../shell/controller';
import type { ScreenRoute } from '../../../shell/navigation';
import { type JsonObject, jsonText, recordText } from '../../../utils/json';
import { isInteger } from '../../../utils/json_figures';
import { PowerLegController } from '../../controllers/power_leg_controller';
import { DirectTeamController } from '../../controllers/team_list_controllers';
import './team_screens.css';

// Constructed in the drawer's tap, while the main screen is on top: both controllers live until
// sign-out, so opening the screen again shows what was fetched and fetches on a pull only.
export function DirectTeamScreen(): ScreenRoute {
  // Registered outside the view function, so a redraw reuses the two captured instances instead of
  // registering again.
  const directTeam = registry.register(new DirectTeamController());
  const powerLeg = registry.register(new PowerLegController());
  return {
    name: 'DirectTeamScreen',
    view: () => <DirectTeamView directTeam={directTeam} powerLeg={powerLeg} />,
  };
}

function DirectTeamView({
  directTeam,
  powerLeg,
}: {
  directTeam: DirectTeamController;
  powerLeg: PowerLegController;
}) {
  return (
    <RefreshScreen
      title="DirectTeam"
      showBack
      onRefresh={() => directTeam.getTeamData()}
      bodyClass="team-body"
    >
      <h2 class="team-heading">{`Direct Team - ${powerLeg.directReferalCount.value}`}</h2>
      <LoadedList
        isLoading={directTeam.isLoading.value}
        items={directTeam.list.value}
        emptyText="No data"
        label="Direct team"
        estimateSize={150}
        gap={10}
        renderItem={(member) => <DirectCard member={member} />}
      />
    </RefreshScreen>
  );
}

function DirectCard({ member }: { member: JsonObject }) {
  // Only the integer 1 counts as active. The text "1", true and the decimal 1.0 all give the red
  // cross, so a loose comparison here would change what members see.
  const active = isInteger(member.is_active, 1);
  return (
    <article class="team-card">
      <p class="team-card-id">{`UserID: ${jsonText(member.user_id)}`}</p>
      <hr class="team-divider" />
      <div class="title-data">
        <span class="title-data-label">Name:</span>
        <span class="title-data-value">{recordText(member, 'name')}</span>
      </div>
      <div class="title-data">
        <span class="title-data-label">Status:</span>
        {/* The mark sits in a button, as on the other cards; tapping it does nothing. */}
        <button type="button" class="status-mark" aria-label={active ? 'Active' : 'Inactive'}>
          {active ? <Check color="var(--green)" size={24} /> : <X color="var(--red)" size={24} />}
        </button>
      </div>
    </article>
  );
}
