/*
 * Lets a member start a USDT deposit and follow earlier ones. The deposit controller holds the
 * form, the history and the flags for both, while the wallet controller supplies the balance shown
 * on top. Edits rerun the form's validation, and "Proceed" can be tapped once the payment intent
 * allows sending. Pulling to refresh and the "Refresh" link both reload the same history, and the
 * cards below can ask again about a single deposit.
 */
import '../main_screens/wallet_screens/wallet_ops.css';
import { RotateCcw } from 'lucide-preact';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainDropdownField } from '../../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { RefreshScreen } from '../../../common/widgets/refresh_screen';
import { GoldSpinner } from '../../../common/widgets/spinner';
import { registry } from '../../../shell/controller';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import { chosen, required } from '../../../shell/validators';
import { decimalText, type Json, recordText } from '../../../utils/json';
import { DepositScreenController } from '../../controllers/deposit_screen_controller';
import { WalletScreenController } from '../../controllers/wallet_screen_controller';

// Constructed in the tap that opens it, so both controllers bind to the main screen and stay.
export function DepositScreen(): ScreenRoute {
  // Registered here and not inside `view`, which runs at drawing time; the same two instances are
  // then handed to the view as props.
  const deposit = registry.register(new DepositScreenController());
  const wallet = registry.register(new WalletScreenController());
  return { name: 'DepositScreen', view: () => <DepositView deposit={deposit} wallet={wallet} /> };
}

function DepositView({
  deposit,
  wallet,
}: {
  deposit: DepositScreenController;
  wallet: WalletScreenController;
}) {
  // "Proceed" gets no tap handler while `canSend` is false, so validity alone does not decide
  // whether a deposit can be created.
  return (
    <RefreshScreen title="Deposit" showBack onRefresh={() => deposit.getDepositHistory()} bodyClass="ops">
      <Form formKey={deposit.formKey} onChanged={() => deposit.validateForm()}>
        <div class="ops-box">
          <p class="ops-box-label">Available balance</p>
          <p class="ops-box-balance">{`USDT ${decimalText(wallet.topUpUsdt.value)}`}</p>
        </div>
        <MainDropdownField
          ariaLabel="Network"
          hintText="Select Network"
          items={deposit.networkList.map((value) => ({ value, label: value }))}
          value={deposit.network.value || undefined}
          onChanged={(value) => deposit.onChanged(value)}
          validator={chosen('Network required')}
        />
        <MainTextField
          label="USDT"
          controller={deposit.amountController}
          keyboardType="decimal"
          hintText="0.00"
          validator={required('USDT is required')}
        />
        <AppMainbtn
          label="Proceed"
          isLoading={deposit.isCreating}
          onTap={deposit.intent.canSend.value ? () => void deposit.depositTransCreate() : undefined}
        />
      </Form>
      <div class="ops-history-head">
        <h2>Deposit History</h2>
        <button type="button" class="link ops-refresh" onClick={() => void deposit.getDepositHistory()}>
          <RotateCcw size={18} aria-hidden="true" />
          Refresh
        </button>
      </div>
      <DepositHistory deposit={deposit} />
    </RefreshScreen>
  );
}

/**
 * Shows one of three things: a spinner, the empty text or the list.
 */
function DepositHistory({ deposit }: { deposit: DepositScreenController }) {
  // Comes before the length test, so a history that is still loading is not announced as "No
  // Transaction".
  if (deposit.isHistoryLoading.value) return <GoldSpinner label="Loading deposit history" />;
  const records = deposit.depositHistory.value;
  // Past this point there is at least one record. A card is keyed by its `txn_id`; a record whose
  // id text is empty falls back to its position, so that cards without an id do not share one key.
  if (records.length === 0) return <p class="ops-empty">No Transaction</p>;
  return (
    <ul class="ops-list" aria-label="Deposit History">
      {records.map((record, index) => (
        <DepositCard key={recordText(record, 'txn_id') || index} record={record} deposit={deposit} />
      ))}
    </ul>
  );
}

function DepositCard({ record, deposit }: { record: Json; deposit: DepositScreenController }) {
  // Compared below by exact text: "Success" hides the button, while "Pending", "success" or an
  // absent status keeps it.
  const status = recordText(record, 'status');
  const txnId = recordText(record, 'txn_id');
  // One flag serves the whole list, so while a check runs every card that has the button shows the
  // spinner. The label names the transaction, which keeps the buttons apart for screen readers.
  const checking = deposit.isChecking.value;
  return (
    <li class="ops-card">
      <div class="ops-card-top">
        <p>{recordText(record, 'created_at')}</p>
        <p class="ops-status">{status}</p>
      </div>
      <p>{`USDT ${recordText(record, 'amount')}`}</p>
      <p class="ops-txn">{`Transaction ID: ${txnId}`}</p>
      {status !== 'Success' && (
        <button
          type="button"
          class="ops-check"
          aria-busy={checking}
          aria-label={`Check Status of ${txnId}${checking ? ', checking' : ''}`}
          onClick={() => void deposit.checkRow(record)}
        >
          {checking ? <span class="spinner white" aria-hidden="true" /> : 'Check Status'}
        </button>
      )}
    </li>
  );
}
