import { AppMainbtn } from '../../../../common/widgets/app_mainbtn';
import { Screen } from '../../../../common/widgets/screen';
import { registry } from '../../../../shell/controller';
import { Form } from '../../../../shell/form';
import type { ScreenRoute } from '../../../../shell/navigation';
import { TopUpWalletController } from '../../../controllers/top_up_wallet_controller';
import { PackageDropdown } from './package_dropdown';
import './wallet_ops.css';

export function TopUpWalletScreen(): ScreenRoute {
  // The view is given the instance that register returns, so it works on the registered
  // controller.
  const topUp = registry.register(new TopUpWalletController());
  return { name: 'TopUpWalletScreen', view: () => <TopUpWalletView topUp={topUp} /> };
}

function TopUpWalletView({ topUp }: { topUp: TopUpWalletController }) {
  return (
    <Screen title="Self Re Top Up Wallet" showBack scroll bodyClass="ops">
      <Form formKey={topUp.formKey} onChanged={() => topUp.validateForm()}>
        <PackageDropdown
          packages={topUp.packages.value}
          selected={topUp.selectedPackage.value}
          onSelected={(id) => topUp.setSelected(id)}
        />
        <AppMainbtn
          label="Top Up"
          isLoading={topUp.isLoading}
          onTap={topUp.intent.canSend.value ? () => void topUp.selfTopupFund() : undefined}
        />
      </Form>
    </Screen>
  );
}
