import { MainAppbar } from '../../../../common/widgets/main_appbar';
import { useBuildRegistration } from '../../../../shell/route_context';
import { DashboardController } from '../../../controllers/dashboard_controller';

/** The third tab. Its report tiles arrive with the income reports; they read the dashboard's figures. */
export function IncomeScreen() {
  useBuildRegistration(() => new DashboardController());
  return (
    <div class="screen">
      <MainAppbar title="Income" />
    </div>
  );
}
