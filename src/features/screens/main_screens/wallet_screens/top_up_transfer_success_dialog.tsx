/*
 * Confirms a finished transfer by showing the amount and the receiver's ID, with a button that
 * closes the dialog through the transfer controller. The dialog sends nothing itself.
 */
import { AppMainbtn } from '../../../../common/widgets/app_mainbtn';
import { registry } from '../../../../shell/controller';
import type { ScreenRoute } from '../../../../shell/navigation';
import { TopUpTransferController } from '../../../controllers/top_up_transfer_controller';
import { neverLoading, SuccessIcon } from './ops_widgets';

/**
 * Both values are captured as strings when the route is built, so the dialog does not depend on
 * what the form's fields hold later.
 */
export function TopUpTransferSuccessDialog(amount: string, userId: string): ScreenRoute {
  const transfer = registry.register(new TopUpTransferController());
  return {
    name: 'TopUpTransferSuccessDialog',
    kind: 'dialog',
    label: 'Alert',
    // The button requires a loading signal; the shared constant one serves because closing has no
    // loading state.
    view: () => (
      <div class="ops-dialog">
        <h2>Alert</h2>
        <SuccessIcon width={80} height={100} />
        <p>
          <b>Success</b>
        </p>
        <p>{`${amount} USDT or ZUL Fund Transferred successfully`}</p>
        <p>
          {'To '}
          <span class="ops-gold">{userId}</span>
        </p>
        <AppMainbtn label="Done" isLoading={neverLoading} onTap={() => transfer.closeConfirmDialog()} />
      </div>
    ),
  };
}
