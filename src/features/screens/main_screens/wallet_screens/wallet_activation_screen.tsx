import { AppMainbtn } from '../../../../common/widgets/app_mainbtn';
import { MainDropdownField } from '../../../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../../../common/widgets/main_textfield';
import { Screen } from '../../../../common/widgets/screen';
import { registry } from '../../../../shell/controller';
import { Form } from '../../../../shell/form';
import type { ScreenRoute } from '../../../../shell/navigation';
import { chosen, required } from '../../../../shell/validators';
import { TopUpWalletController } from '../../../controllers/top_up_wallet_controller';
import { WalletActivationController } from '../../../controllers/wallet_activation_controller';
import { PackageDropdown } from './package_dropdown';
import './wallet_ops.css';

export function WalletActivationScreen(): ScreenRoute {
  const activation = registry.register(new WalletActivationController());
  // Needed for the packages alone. Without this controller the picker would have nothing to list.
  const topUp = registry.register(new TopUpWalletController());
  return {
    name: 'WalletActivationScreen',
    view: () => <WalletActivationView activation={activation} topUp={topUp} />,
  };
}

function WalletActivationView(props: {
  activation: WalletActivationController;
  topUp: TopUpWalletController;
}) {
  const { activation, topUp } = props;
  return (
    <Screen title="Top Up Wallet Activate" showBack scroll bodyClass="ops">
      <Form formKey={activation.formKey} onChanged={() => activation.validateForm()}>
        <MainTextField
          label="User ID"
          controller={activation.userIdController}
          keyboardType="userId"
          hintText="Enter user id"
          validator={required('User id required')}
        />
        <MainDropdownField
          label="Select Plan"
          hintText="Select"
          items={activation.planList.map((value) => ({ value, label: value, color: 'var(--gold-link)' }))}
          value={activation.plan.value || undefined}
          onChanged={(value) => activation.onChanged(value)}
          validator={chosen('Please select plan')}
        />
        <PackageDropdown
          label="Select Package"
          packages={topUp.packages.value}
          selected={activation.selectedPackage.value}
          onSelected={(id) => activation.setSelected(id)}
        />
        <AppMainbtn
          label="Activate"
          isLoading={activation.isLoading}
          onTap={activation.intent.canSend.value ? () => void activation.topupWalletActivate() : undefined}
        />
      </Form>
    </Screen>
  );
}
