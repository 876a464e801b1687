import { AppMainbtn } from '../../../../common/widgets/app_mainbtn';
import { MainDropdownField } from '../../../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../../../common/widgets/main_textfield';
import { Screen } from '../../../../common/widgets/screen';
import { registry } from '../../../../shell/controller';
import { Form } from '../../../../shell/form';
import type { ScreenRoute } from '../../../../shell/navigation';
import { chosen } from '../../../../shell/validators';
import { decimalText } from '../../../../utils/json';
import { IncomeWalletController } from '../../../controllers/income_wallet_controller';
import { WalletScreenController } from '../../../controllers/wallet_screen_controller';
import '../income_screens/income.css';

// Opened from the wallet hub while the main screen is on top: the controllers live until sign-out.
export function IncomeWalletScreen(): ScreenRoute {
  // Registered when the route is built, before the view renders, so the view can take both
  // controllers as ready props.
  const income = registry.register(new IncomeWalletController());
  const wallet = registry.register(new WalletScreenController());
  return { name: 'IncomeWalletScreen', view: () => <IncomeWalletView income={income} wallet={wallet} /> };
}

/**
 * Built once at module level because it depends on nothing in the view; redraws reuse the same
 * validator function.
 */
const walletRequired = chosen('Please select wallet address');

function IncomeWalletView({
  income,
  wallet,
}: {
  income: IncomeWalletController;
  wallet: WalletScreenController;
}) {
  const submit = () => {
    if (income.intent.canSend.value) void income.incomeTransfer();
  };
  return (
    <Screen title="Income Wallet" showBack scroll>
      <div class="income-wallet-form">
        <Form
          formKey={income.formKey}
          onChanged={() => {
            income.isFormValid.value = income.formKey.validate();
          }}
          onSubmit={submit}
        >
          {/* biome-ignore lint/a11y/useSemanticElements: a labelled balance, not a landmark */}
          <div class="balance-card" role="group" aria-label="Income Wallet">
            <p class="balance-card-label">Income Wallet</p>
            <p class="balance-card-value value-wraps">USDT {decimalText(wallet.incomeWallet.value)}</p>
          </div>
          <MainDropdownField
            label="Select Wallet"
            items={income.walletChoices.map((key) => ({
              value: key,
              label: key,
              color: 'var(--gold-link)',
            }))}
            value={income.chosenWallet.value === '' ? undefined : income.chosenWallet.value}
            hintText="Select"
            validator={walletRequired}
            onChanged={(key) => income.onChanged(key)}
          />
          <MainTextField label="ZUL" controller={income.amount} keyboardType="decimal" hintText="0.00" />
          <div class="gap-30" />
          <AppMainbtn
            label="Submit"
            isLoading={income.isTransferring}
            onTap={income.intent.canSend.value ? submit : undefined}
          />
        </Form>
      </div>
    </Screen>
  );
}
