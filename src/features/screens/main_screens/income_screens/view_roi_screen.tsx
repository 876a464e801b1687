import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { GoldSpinner } from '../../../../common/widgets/spinner';
import type { ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import { optionalText } from '../../../../utils/json';
import { InvestmentController } from '../../../controllers/investment_controller';

/** `id`: the investment whose "VIEW ROI" opened the table. */
export function ViewRoiScreen(id: number | undefined): ScreenRoute {
  return { name: 'ViewRoiScreen', view: () => <ViewRoiView id={id} /> };
}

function ViewRoiView({ id }: { id: number | undefined }) {
  const investment = useBuildRegistration(() => new InvestmentController());
  const entries = investment.roiList.value;
  return (
    <RefreshScreen
      title="VIEW ROI"
      showBack
      onRefresh={() => investment.getInvestRoi(id)}
      bodyClass="report-body"
    >
      {investment.isLoading.value ? (
        <GoldSpinner stroke={2} />
      ) : entries.length === 0 ? (
        <p class="record-empty">no roi datas</p>
      ) : (
        <table class="roi-table">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">ROI</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry, i) => (
              <tr key={i}>
                <td>{optionalText(entry.date)}</td>
                <td>{optionalText(entry.credit)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </RefreshScreen>
  );
}
