/*
 * Lists the top-up wallet's transactions by giving the shared history page the controller's
 * signals, its fetch and a card renderer. Each card is made of label and value rows that read one
 * field of the raw record by name, so a new row needs only a label and a field name.
 */
import type { ScreenRoute } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import type { Json } from '../../../../utils/json';
import { recordText } from '../../../../utils/json';
import { TopUpWalletController } from '../../../controllers/top_up_wallet_controller';
import { HistoryPage } from './ops_widgets';

/**
 * Only the name and the view are set here; the controller is obtained when the view renders.
 */
export function TopUpWalletHistoryScreen(): ScreenRoute {
  return { name: 'TopUpWalletHistoryScreen', view: () => <TopUpWalletHistoryView /> };
}

/**
 * The loading flag, the list and the fetch must all be the top-up set of this controller. The self
 * top-up history uses its other set, and its records keep the date under "created_at" instead of
 * "date".
 */
function TopUpWalletHistoryView() {
  const topUp = useBuildRegistration(() => new TopUpWalletController());
  return (
    <HistoryPage
      title="Topup Wallet History"
      isLoading={topUp.isTopHistoryLoading}
      records={topUp.topUpHistory}
      onRefresh={() => topUp.getTopHistoryList()}
      card={(record) => (
        <>
          <div class="ops-card-top">
            <TitleData title="Date: " record={record} field="date" />
            <TitleData title="Type: " record={record} field="type" />
          </div>
          <hr class="ops-divider" />
          <TitleData title="Amount: " record={record} field="amount" />
          <TitleData title="From: " record={record} field="from" />
          <TitleData title="To: " record={record} field="to" />
          <TitleData title="Coin: " record={record} field="coin" />
          <TitleData title="Remark: " record={record} field="remark" />
        </>
      )}
    />
  );
}

/** A label at the left and the record's value at the right, cut with an ellipsis. */
function TitleData({ title, record, field }: { title: string; record: Json; field: string }) {
  // The title brings its own colon and space. The value goes through recordText, which keeps the
  // reading of raw records in one place.
  return (
    <p class="ops-title-data">
      <span>{title}</span>
      <span>{recordText(record, field)}</span>
    </p>
  );
}
