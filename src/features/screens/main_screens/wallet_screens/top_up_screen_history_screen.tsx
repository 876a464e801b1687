/*
 * Lists past self top-ups by handing the shared history page a title, two signals, a refresh
 * action and a card renderer. The page decides between spinner, empty text and cards; this code
 * supplies only what is particular to these records.
 */
import type { ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import { recordText } from '../../../../utils/json';
import { TopUpWalletController } from '../../../controllers/top_up_wallet_controller';
import { HistoryPage } from './ops_widgets';

/**
 * The view gets its controller while rendering, so building the route registers nothing.
 */
export function TopUpScreenHistoryScreen(): ScreenRoute {
  return { name: 'TopUpScreenHistoryScreen', view: () => <TopUpScreenHistoryView /> };
}

/**
 * The signals are passed whole, without .value, so HistoryPage does the reading and redraws when
 * they change. The same controller also holds the top-up wallet's history under similar names, so
 * keep the flag, the list and the fetch from the same set.
 */
function TopUpScreenHistoryView() {
  const topUp = useBuildRegistration(() => new TopUpWalletController());
  return (
    <HistoryPage
      title="Self Re Top Up Wallet History"
      isLoading={topUp.isReTopHistoryLoading}
      records={topUp.reTopUpHistory}
      onRefresh={() => topUp.getReTopHistoryList()}
      card={(record) => (
        <>
          <div class="ops-card-top">
            <p class="ops-small">{`Date: ${recordText(record, 'created_at')}`}</p>
            <p class="ops-small">
              {'Type: '}
              <span class="ops-gold">{recordText(record, 'type')}</span>
            </p>
          </div>
          <hr class="ops-divider" />
          <p class="ops-small">
            {'Amount: '}
            <span class="ops-gold">{recordText(record, 'amount')}</span>
          </p>
          <p class="ops-small">
            {'Remark: '}
            <span class="ops-gold">{recordText(record, 'remark')}</span>
          </p>
        </>
      )}
    />
  );
}
