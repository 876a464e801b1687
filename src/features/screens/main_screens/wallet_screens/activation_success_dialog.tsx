/*
 * Builds the dialog shown after an activation: a success mark, a fixed heading and the caller's
 * message. The route object is made first and its markup only when view runs; both use the one
 * controller taken from the registry. The route is not dismissible, so the close button hands the
 * closing to that controller.
 */
import { X } from 'lucide-preact';
import { registry } from '../../../../shell/controller';
import type { ScreenRoute } from '../../../../shell/navigation';
import { WalletActivationController } from '../../../controllers/wallet_activation_controller';
import { SuccessIcon } from './ops_widgets';

/**
 * The text is kept by the view closure and shown as given, so the caller must pass the finished
 * message.
 */
export function ActivationSuccessDialog(text: string): ScreenRoute {
  // Use what register returns, not the instance passed in, so the close button acts on the
  // registered controller.
  const activation = registry.register(new WalletActivationController());
  return {
    name: 'ActivationSuccessDialog',
    kind: 'dialog',
    label: 'Successfully Activated',
    dismissible: false,
    view: () => (
      <div class="ops-panel">
        <button
          type="button"
          class="ops-panel-close"
          aria-label="Close"
          onClick={() => activation.closeConfirmDialog()}
        >
          <X size={24} color="var(--red)" aria-hidden="true" />
        </button>
        <SuccessIcon width={120} height={120} />
        <p>
          <b>Successfully Activated</b>
        </p>
        <p class="ops-panel-text">{text}</p>
      </div>
    ),
  };
}
