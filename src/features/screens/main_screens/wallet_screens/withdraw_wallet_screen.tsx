/*
 * Draws the form that sends USDT to one of the registered addresses, and builds the route that
 * shows it. The route function registers three controllers and hands them to the view: one holds
 * the form and sends it, one supplies the address records, and one supplies the balance shown on
 * top. An address is text in the dropdown and a number in the controller: picking an item calls
 * `selectAddress`, and the view reads `selectedAddress` back when it draws.
 */
import { AppMainbtn } from '../../../../common/widgets/app_mainbtn';
import { type DropdownItem, MainDropdownField } from '../../../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../../../common/widgets/main_textfield';
import { Screen } from '../../../../common/widgets/screen';
import { registry } from '../../../../shell/controller';
import { Form, useSecretsLeaveWithScreen } from '../../../../shell/form';
import type { ScreenRoute } from '../../../../shell/navigation';
import { required } from '../../../../shell/validators';
import { decimalText, isLosslessNumber, isObject, type Json, recordText } from '../../../../utils/json';
import { WalletScreenController } from '../../../controllers/wallet_screen_controller';
import { WithdrawController } from '../../../controllers/withdraw_controller';
import { WithdrawWalletController } from '../../../controllers/withdraw_wallet_controller';
import './withdraw.css';

/**
 * Refuses both a missing choice and the text '0', because 0 is the controller's value for no
 * address chosen.
 */
const addressRule = (value: string | undefined) =>
  !value || value === '0' ? 'Select wallet address' : undefined;
const amountRule = required('Please enter USDT');
const passwordRule = required('Fund password is required');

/** Opened while the main screen is on top, so the form keeps its values until sign-out. */
export function WithdrawWalletScreen(): ScreenRoute {
  // Registered while the route is built, not inside the view, so a redraw keeps using the three
  // instances that the `view` closure captured.
  const withdrawal = registry.register(new WithdrawWalletController());
  const addresses = registry.register(new WithdrawController());
  const wallet = registry.register(new WalletScreenController());
  return {
    name: 'WithdrawWalletScreen',
    view: () => <WithdrawWalletView withdrawal={withdrawal} addresses={addresses} wallet={wallet} />,
  };
}

/** Every registered address, active or not, that carries an integer `id`. */
function addressItems(records: Json[]): DropdownItem[] {
  // An empty list drops the record and a one-item list keeps it. The id stays as the digits
  // received: 42 gives the value '42', while 4.5, -1, 1e3 or a quoted "42" gives no item.
  return records.flatMap((record) => {
    const id = isObject(record) ? record.id : undefined;
    if (!isLosslessNumber(id) || !/^\d+$/.test(id.value)) return [];
    return [{ value: id.value, label: recordText(record, 'wallet_address'), color: 'var(--gold-link)' }];
  });
}

function WithdrawWalletView(props: {
  withdrawal: WithdrawWalletController;
  addresses: WithdrawController;
  wallet: WalletScreenController;
}) {
  const { withdrawal, addresses, wallet } = props;
  // The password is handed to this hook; the amount and the address are not. The callback resets
  // `isFormValid`, since a verdict reached with a password filled in does not hold for a form
  // without one.
  useSecretsLeaveWithScreen([withdrawal.passwordController], () => {
    withdrawal.isFormValid.value = false;
  });
  // 0 stands for no choice and is turned into undefined below, so the dropdown gets no value
  // instead of the text '0'.
  const selected = withdrawal.selectedAddress.value;
  return (
    <Screen title="WithDraw Wallet" showBack scroll bodyClass="withdraw-page">
      <Form formKey={withdrawal.formKey} onChanged={() => withdrawal.validateForm()}>
        {/* biome-ignore lint/a11y/useSemanticElements: a labelled balance, not a landmark */}
        <div class="withdraw-balance" role="group" aria-label="Available balance">
          <p class="withdraw-balance-label">Available balance</p>
          <p class="withdraw-balance-amount">USDT {decimalText(wallet.withdrawWallet.value)}</p>
        </div>
        <MainDropdownField
          label="Select Wallet Address"
          hintText="Select"
          items={addressItems(addresses.withdrawWallets.value)}
          value={selected === 0 ? undefined : String(selected)}
          validator={addressRule}
          onChanged={(value) => withdrawal.selectAddress(Number(value))}
        />
        <MainTextField
          label="USDT"
          controller={withdrawal.amountController}
          keyboardType="decimal"
          hintText="0.00"
          validator={amountRule}
        />
        <MainTextField
          label="Fund Transfer Password"
          controller={withdrawal.passwordController}
          keyboardType="visiblePassword"
          hintText="Fund Transfer Password"
          validator={passwordRule}
          isObscured
          showEyeIcon
          autoComplete="off"
        />
        <AppMainbtn
          label="Withdraw"
          submit
          isLoading={withdrawal.isLoading}
          onTap={withdrawal.intent.canSend.value ? () => void withdrawal.withdrawUSDT() : undefined}
        />
      </Form>
    </Screen>
  );
}
