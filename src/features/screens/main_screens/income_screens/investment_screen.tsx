/*
 * Lists the member's investments as cards and opens the ROI table of a chosen one. The controller
 * holds the list and the loading flag, and it also fetches the ROI rows, so this view starts that
 * request and the table screen shows its result. Pulling to refresh loads the investments again.
 */
import { RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { StatusIcon } from '../../../../common/widgets/status_icon';
import { TitleValueRow } from '../../../../common/widgets/title_value_row';
import { navigation, type ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import type { JsonObject } from '../../../../utils/json';
import { InvestmentController } from '../../../controllers/investment_controller';

export function InvestmentScreen(): ScreenRoute {
  return { name: 'InvestmentScreen', view: () => <InvestmentView /> };
}

function InvestmentView() {
  const investment = useBuildRegistration(() => new InvestmentController());
  // Defined inside the view because it needs the controller; the cards receive it as a plain
  // callback and know nothing of navigation.
  const viewRoi = (record: JsonObject) => {
    // The same id goes to the route and to the request, so the table and its rows belong to one
    // investment.
    const id = investment.investmentIdOf(record);
    // Not awaited, so the request below starts right away instead of waiting for the navigation to
    // settle.
    void navigation.push('ViewRoiScreen', id);
    // Its loading flag shows the spinner on the table screen until the answer is in.
    void investment.getInvestRoi(id);
  };
  return (
    <RefreshScreen
      title="Investment"
      showBack
      onRefresh={() => investment.getInvestment()}
      bodyClass="report-body"
    >
      <RecordList
        isLoading={investment.isLoading.value}
        items={investment.investmentList.value}
        emptyText="No data"
        renderItem={(record) => <InvestmentCard record={record} onViewRoi={() => viewRoi(record)} />}
      />
    </RefreshScreen>
  );
}

/**
 * Values are handed over as they stand in the record, leaving their conversion to text to the row
 * widget.
 */
function InvestmentCard({ record, onViewRoi }: { record: JsonObject; onViewRoi: () => void }) {
  return (
    <article class="report-card" aria-label="Investment">
      <TitleValueRow title="Date:" value={record.date_time} />
      <TitleValueRow title="Package:" value={record.package_price} />
      <hr />
      <TitleValueRow title="CURRENT INCOME: " value={record.current_income} />
      <TitleValueRow title="INCOME LIMIT: " value={record.income_limit} />
      <TitleValueRow title="REMAINING INCOME: " value={record.remaining_income} />
      <div class="report-row">
        <span>Status:</span>
        <StatusIcon status={record.status} word="Pending" />
      </div>
      <button type="button" class="gold-strip" onClick={onViewRoi}>
        VIEW ROI
      </button>
    </article>
  );
}
