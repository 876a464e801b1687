/*
 * Shows the fund transfer income report: a date range to filter by, and a list with one card per
 * transfer. The exported function only describes the route; the controller is registered when the
 * view is first drawn. From then on the controller holds the dates, the loading flag and the
 * records, and the view reads them and passes taps back.
 */
import { useEffect, useState } from 'preact/hooks';
import { DateRangeRow } from '../../../../common/widgets/date_range_row';
import { RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { registry } from '../../../../shell/controller';
import type { ScreenRoute } from '../../../../shell/navigation';
import { optionalText } from '../../../../utils/json';
import { FundTransferIncController } from '../../../controllers/fund_transfer_inc_controller';

/**
 * Building the route fetches and registers nothing, so it can be made before the screen is shown.
 */
export function FundTransferIncomeScreen(): ScreenRoute {
  return { name: 'FundTransferIncomeScreen', view: () => <FundTransferIncomeView /> };
}

function FundTransferIncomeView() {
  // The initialiser form runs once per mount. Registering in the function body would construct a
  // controller on every redraw.
  const [income] = useState(() => registry.register(new FundTransferIncController()));
  // A later visit starts unfiltered.
  useEffect(() => () => income.resetFilter(), [income]);
  // Pulling to refresh calls getFundTransferList, while the filter button calls
  // getFundTransferFilterList. Both results are read from the same incomeList, so the list below
  // needs no notion of which request filled it.
  return (
    <RefreshScreen
      title="Fund Transfer Income"
      showBack
      onRefresh={() => income.getFundTransferList()}
      bodyClass="report-body padded-20"
    >
      <DateRangeRow
        fromDate={income.fromDate}
        toDate={income.toDate}
        onPicked={(isFrom, date) => income.selectDate(isFrom, date)}
        onFilter={() => void income.getFundTransferFilterList()}
      />
      <div class="gap-32" />
      <RecordList
        isLoading={income.isLoading.value}
        items={income.incomeList.value}
        emptyText="No history"
        renderItem={(record) => (
          <article class="report-card faint" aria-label="Fund transfer income">
            <p>{optionalText(record.created_at)}</p>
            <hr />
            <p class="clamp-3">Receiver: {optionalText(record.to_user_id)}</p>
            <p>Transfer Amount: ZUL {optionalText(record.transfer_amount)}</p>
            <p class="report-big">Income: ZUL {optionalText(record.income)}</p>
          </article>
        )}
      />
    </RefreshScreen>
  );
}
