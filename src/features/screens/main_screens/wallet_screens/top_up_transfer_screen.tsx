import { AppMainbtn } from '../../../../common/widgets/app_mainbtn';
import { MainDropdownField } from '../../../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../../../common/widgets/main_textfield';
import { Screen } from '../../../../common/widgets/screen';
import { registry } from '../../../../shell/controller';
import { Form, useSecretsLeaveWithScreen } from '../../../../shell/form';
import type { ScreenRoute } from '../../../../shell/navigation';
import { chosen, required } from '../../../../shell/validators';
import { decimalText } from '../../../../utils/json';
import { RegistrationController } from '../../../controllers/registration_controller';
import { TopUpTransferController } from '../../../controllers/top_up_transfer_controller';
import { WalletScreenController } from '../../../controllers/wallet_screen_controller';
import './wallet_ops.css';

/**
 * The controllers are registered once per route built, outside the view, so a redraw does not
 * register them again.
 */
export function TopUpTransferScreen(): ScreenRoute {
  const transfer = registry.register(new TopUpTransferController());
  // Other screens use this controller too, so its last name may belong to an ID that was never
  // typed here; NameLine guards against that.
  const registration = registry.register(new RegistrationController());
  const wallet = registry.register(new WalletScreenController());
  return {
    name: 'TopUpTransferScreen',
    view: () => <TopUpTransferView transfer={transfer} registration={registration} wallet={wallet} />,
  };
}

function TopUpTransferView(props: {
  transfer: TopUpTransferController;
  registration: RegistrationController;
  wallet: WalletScreenController;
}) {
  const { transfer, registration, wallet } = props;
  useSecretsLeaveWithScreen([transfer.passwordController], () => {
    transfer.isFormValid.value = false;
  });
  return (
    <Screen title="Top Up Wallet Transfer" showBack scroll bodyClass="ops">
      <Form formKey={transfer.formKey} onChanged={() => transfer.validateForm()}>
        <div class="ops-box">
          <p class="ops-box-label">Available Balance</p>
          <p class="ops-box-balance">{`USDT ${decimalText(wallet.topUpUsdt.value)}`}</p>
          <p class="ops-box-balance">{`ZUL ${decimalText(wallet.topUpZul.value)}`}</p>
        </div>
        <MainTextField
          label="User ID"
          controller={transfer.userIdController}
          keyboardType="userId"
          hintText="Enter user id"
          validator={required('Please enter userid')}
          onChanged={(text) => void registration.getRefUserName(text)}
        />
        <NameLine transfer={transfer} registration={registration} />
        <MainDropdownField
          label="Select Type"
          hintText="Select"
          items={transfer.typeList.map((value) => ({ value, label: value, color: 'var(--gold-link)' }))}
          value={transfer.transferType.value || undefined}
          onChanged={(value) => transfer.onChanged(value)}
          validator={chosen('Please select type')}
        />
        <MainTextField
          label="USDT"
          controller={transfer.amountController}
          keyboardType="number"
          hintText="0.00"
          validator={required('Please enter usdt')}
        />
        <p class="note">
          <b>Note:</b> Enter multiplication of 5
        </p>
        <MainTextField
          label="Fund Transfer Password"
          controller={transfer.passwordController}
          keyboardType="visiblePassword"
          hintText="Enter fund transfer password"
          validator={required('PLlease enter password')}
          isObscured
          showEyeIcon
          autoComplete="off"
        />
        <AppMainbtn
          label="Top Up"
          isLoading={transfer.isLoading}
          onTap={transfer.intent.canSend.value ? () => void transfer.topupWalletTransfer() : undefined}
        />
      </Form>
    </Screen>
  );
}

/**
 * The receiver's name, the member's only check before money leaves: shown only when the look-up of
 * the ID now in the field found one; while it runs, after it failed, with the field empty, or with a
 * name another screen looked up for another ID, "Not Found".
 */
function NameLine(props: { transfer: TopUpTransferController; registration: RegistrationController }) {
  // These are the signals, not their values; reading .value below subscribes this component, so a
  // keystroke or a reply can redraw the name line by itself.
  const { refName, refNameOf, isRefLoading } = props.registration;
  // Read from the field's own controller, so the line changes with the text and does not wait for
  // a reply.
  const typed = props.transfer.userIdController.text.value;
  const name = refName.value;
  // With ZUL10 in the field, a finished look-up and Asha stored for ZUL10, the name shows.
  // Changing the field to ZUL1 hides it at once, since the stored ID no longer matches. The match
  // is exact: a different case or an extra space counts as another ID. Dropping the ID comparison
  // would let a name sit beside the wrong receiver.
  const found = !isRefLoading.value && typed !== '' && name !== '' && refNameOf.value === typed;
  return (
    <p class={found ? 'ops-name' : 'ops-name missing'} aria-live="polite">
      {`Name : ${found ? name : 'Not Found'}`}
    </p>
  );
}
