/*
 * Lists past withdrawals with a refresh action and no form. The route's view renders a component
 * that obtains a WithdrawHistoryController, and that controller's signals drive both the loading
 * state and the records, which _withdrawalCard turns into cards.
 */
import { RecordCard, RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import type { ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import type { Json } from '../../../../utils/json';
import { recordText } from '../../../../utils/json';
import { WithdrawHistoryController } from '../../../controllers/withdraw_history_controller';
import './withdraw.css';

export function WithdrawWalletHistoryScreen(): ScreenRoute {
  return { name: 'WithdrawWalletHistoryScreen', view: () => <WithdrawWalletHistoryView /> };
}

function WithdrawWalletHistoryView() {
  // The controller is obtained while the view renders, so calling the route factory by itself
  // creates none.
  const history = useBuildRegistration(() => new WithdrawHistoryController());
  return (
    <RefreshScreen
      title="Withdraw Wallet History"
      showBack
      onRefresh={() => history.getWithdrawHistory()}
      bodyClass="withdraw-page"
    >
      <RecordList
        emptyText="No history"
        isLoading={history.isHistoryLoading.value}
        items={history.withdrawHistory.value}
        renderItem={_withdrawalCard}
      />
    </RefreshScreen>
  );
}

/**
 * The status text is printed as the record gives it, in one gold style for whatever value arrives;
 * no active or inactive choice is made here.
 */
function _withdrawalCard(record: Json) {
  return (
    <RecordCard
      date={recordText(record, 'created_at')}
      status={<span class="status-gold">{recordText(record, 'status')}</span>}
    >
      <p class="record-line">{`Withdraw Amount:  ZUL ${recordText(record, 'withdraw_amount')}`}</p>
    </RecordCard>
  );
}
