/*
 * Shows promoter income month by month as a list of cards. The controller obtained through
 * useBuildRegistration supplies both the loading flag and the entries, and a refresh calls
 * getPromoterStatement on that same controller, so the view keeps no state of its own.
 */
import { RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import type { ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import { optionalText } from '../../../../utils/json';
import { PromoterStatementController } from '../../../controllers/promoter_controllers';

export function PromoterStatementScreen(): ScreenRoute {
  return { name: 'PromoterStatementScreen', view: () => <PromoterStatementView /> };
}

// A statement entry names its month in `month` and the month's income in `promoter_income`.
function PromoterStatementView() {
  // The hook is given a factory rather than an instance, which leaves it to the hook when to
  // construct the controller. The view reads its values while drawing, so a change to them redraws
  // the list.
  const statement = useBuildRegistration(() => new PromoterStatementController());
  return (
    <RefreshScreen
      title="Promoter Statement"
      showBack
      onRefresh={() => statement.getPromoterStatement()}
      bodyClass="report-body"
    >
      <RecordList
        isLoading={statement.isLoading.value}
        items={statement.statementList.value}
        emptyText="No data"
        renderItem={(entry) => (
          <article class="report-card" aria-label={optionalText(entry.month)}>
            <p>{optionalText(entry.month)}</p>
            <hr />
            <p>
              Promoter Income:<span class="report-big">{optionalText(entry.promoter_income)}</span>
            </p>
          </article>
        )}
      />
    </RefreshScreen>
  );
}
