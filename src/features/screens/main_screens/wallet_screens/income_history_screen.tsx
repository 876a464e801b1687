/*
 * Shows the income wallet's history as one card per record, with a refresh action that asks the
 * controller for the list again. The view reads the controller's loading flag and list as signals,
 * so a finished fetch redraws it without any local state.
 */
import { RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import type { ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import { optionalText } from '../../../../utils/json';
import { IncomeWalletController } from '../../../controllers/income_wallet_controller';
import '../income_screens/income.css';

/**
 * The route carries no controller: the view obtains it while rendering, unlike the income form,
 * whose route registers its controllers up front.
 */
export function IncomeHistoryScreen(): ScreenRoute {
  return { name: 'IncomeHistoryScreen', view: () => <IncomeHistoryView /> };
}

/**
 * The RecordList used here is the common widget, which takes plain values. Reading .value in this
 * render is what subscribes the view; the list of the same name in this folder takes the signals
 * themselves.
 */
function IncomeHistoryView() {
  // A factory is passed rather than an instance, so building the controller is left to the hook.
  const income = useBuildRegistration(() => new IncomeWalletController());
  return (
    <RefreshScreen
      title="Income Wallet History"
      showBack
      onRefresh={() => income.getIncomeHistoryList()}
      bodyClass="report-body"
    >
      <RecordList
        isLoading={income.isHistoryLoading.value}
        items={income.historyList.value}
        emptyText="No Rewards"
        renderItem={(record) => (
          <article class="report-card" aria-label="Income wallet record">
            <div class="report-row">
              <span>Date: {optionalText(record.date)}</span>
              <span class="value-wraps">
                Type: <span class="report-gold">{optionalText(record.type)}</span>
              </span>
            </div>
            <hr />
            <p>Wallet: {optionalText(record.wallet)}</p>
            <p class="value-wraps">
              Amount:<span class="report-big"> ZUL {optionalText(record.amount)}</span>
            </p>
          </article>
        )}
      />
    </RefreshScreen>
  );
}
