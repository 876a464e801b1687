/*
 * Builds the route for a list of promoter income records that can be narrowed by user ID or by a
 * date range. One controller, registered on the first render, holds the filter inputs, the loading
 * flag and the list. The search box, the date row and pull-to-refresh each call a different method
 * on it, and the view redraws from the values it exposes.
 */
import { useEffect, useState } from 'preact/hooks';
import { DateRangeRow } from '../../../../common/widgets/date_range_row';
import { RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { UserIdSearch } from '../../../../common/widgets/user_id_search';
import { registry } from '../../../../shell/controller';
import { navigation, type ScreenRoute } from '../../../../shell/navigation';
import { optionalText } from '../../../../utils/json';
import { PromoterIncController } from '../../../controllers/promoter_controllers';

/**
 * The view is a function, so the controller is created only when the route is drawn, not when the
 * route object is made.
 */
export function PromoterIncomeScreen(): ScreenRoute {
  return { name: 'PromoterIncomeScreen', view: () => <PromoterIncomeView /> };
}

function PromoterIncomeView() {
  // The lazy initialiser runs on the first render only; constructing the controller inline would
  // register a new one on every redraw.
  const [promoter] = useState(() => registry.register(new PromoterIncController()));
  // The effect itself does nothing but return its cleanup, so resetFilter runs when the view
  // unmounts, not when it mounts.
  useEffect(() => () => promoter.resetFilter(), [promoter]);
  return (
    <RefreshScreen
      title="Promoter Income"
      showBack
      onRefresh={() => promoter.getPromoterIncList()}
      bodyClass="report-body padded-20"
    >
      <UserIdSearch
        controller={promoter.userId}
        onSearch={(text) => void promoter.getPromoterUserFilterList(text)}
      />
      <div class="gap-16" />
      <DateRangeRow
        fromDate={promoter.fromDate}
        toDate={promoter.toDate}
        onPicked={(isFrom, date) => promoter.selectDate(isFrom, date)}
        onFilter={() => void promoter.getPromoterFilterList()}
      />
      <div class="gap-32" />
      <button
        type="button"
        class="report-link"
        onClick={() => void navigation.push('PromoterStatementScreen')}
      >
        Promoter Statement
      </button>
      <div class="gap-32" />
      <RecordList
        isLoading={promoter.isLoading.value}
        items={promoter.promoterIncomeList.value}
        emptyText="No Records"
        renderItem={(record) => (
          <article class="report-card faint" aria-label="Promoter income">
            <div class="report-row">
              <span>{optionalText(record.created_at)}</span>
              <span>Package: 200</span>
            </div>
            <hr />
            <p>Customer Name: {optionalText(record.user_name)}</p>
            <p class="clamp-3">User ID: {optionalText(record.user_id)}</p>
            <p class="align-end">Reward: {optionalText(record.credit)}</p>
          </article>
        )}
      />
    </RefreshScreen>
  );
}
