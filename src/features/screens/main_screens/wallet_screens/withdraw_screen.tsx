/*
 * Draws a refreshable tab that pairs a network with a wallet address, asks for an OTP, and lists
 * the addresses below. One WithdrawController feeds both halves: edits in the form run its
 * validateForm, isFormValid then decides whether the button receives a handler, and
 * withdrawWallets supplies the records for the list. Refreshing calls getWithdrawWallets on that
 * same controller, so the new answer reaches the list through shared state and not through a
 * return value used here.
 */
import { AppMainbtn } from '../../../../common/widgets/app_mainbtn';
import { MainDropdownField } from '../../../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../../../common/widgets/main_textfield';
import { RecordCard, RecordList } from '../../../../common/widgets/record_list';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { Form } from '../../../../shell/form';
import { useBuildRegistration } from '../../../../shell/route_context';
import { chosen, required } from '../../../../shell/validators';
import { isLosslessNumber, isObject, type Json, recordText } from '../../../../utils/json';
import { WithdrawController } from '../../../controllers/withdraw_controller';
import './withdraw.css';

/**
 * Both rules are built once, when the module loads, so a re-render passes the fields the same
 * functions again.
 */
const networkRule = chosen('network is required');
const addressRule = required('Wallet Address');

/** The fourth tab: add a withdrawal address with a mailed code; the addresses added so far. */
export function WithdrawScreen() {
  // The main screen registered it already, so the addresses were asked for at sign-in.
  const withdraw = useBuildRegistration(() => new WithdrawController());
  // An empty network is handed to the dropdown as undefined, meaning no choice yet. The button
  // gets undefined in place of a handler until the form is valid.
  return (
    <RefreshScreen
      landmark={false}
      title="Withdraw Wallet Address"
      onRefresh={() => withdraw.getWithdrawWallets()}
      bodyClass="withdraw-page"
    >
      <Form formKey={withdraw.formKey} onChanged={() => withdraw.validateForm()}>
        <MainDropdownField
          label="Select Network"
          hintText="Select Network"
          items={withdraw.networkList.map((network) => ({ value: network, label: network }))}
          value={withdraw.network.value || undefined}
          validator={networkRule}
          onChanged={(value) => withdraw.onChanged(value)}
        />
        <MainTextField
          label="Wallet Address"
          controller={withdraw.addressController}
          hintText="Enter wallet address"
          validator={addressRule}
        />
        <AppMainbtn
          label="Send OTP"
          submit
          isLoading={withdraw.isSendingOtp}
          onTap={withdraw.isFormValid.value ? () => void withdraw.withdrawWalletOtp() : undefined}
        />
      </Form>
      <h2 class="withdraw-history-title">Wallet Address History</h2>
      <RecordList
        emptyText="No history"
        isLoading={withdraw.isWalletsLoading.value}
        items={withdraw.withdrawWallets.value}
        renderItem={_addressCard}
      />
    </RefreshScreen>
  );
}

/**
 * A record that is not an object, or whose status is not a lossless number, counts as inactive.
 * The comparison is numeric, so the texts 1 and 1.0 both give Active, while 0 or 2 gives Inactive.
 */
const isActive = (record: Json) => {
  const status = isObject(record) ? record.status : undefined;
  return isLosslessNumber(status) && Number(status.value) === 1;
};

function _addressCard(record: Json) {
  return (
    <RecordCard
      date={recordText(record, 'created_at')}
      status={
        isActive(record) ? (
          <span class="status-active">Active</span>
        ) : (
          <span class="status-inactive">Inactive</span>
        )
      }
    >
      <p class="record-line">
        Wallet Address: <span class="withdraw-address">{recordText(record, 'wallet_address')}</span>
      </p>
      <p class="record-line">
        Network: <b>{recordText(record, 'network')}</b>
      </p>
    </RecordCard>
  );
}
