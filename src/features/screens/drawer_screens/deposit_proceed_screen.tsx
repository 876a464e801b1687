/*
 * Shows where to pay a requested deposit: the amount, the wallet address with a copy button, and a
 * QR image. The three values arrive as arguments when the route is built, and the view only
 * displays them. The main button dismisses this screen by its route name. Copying reports its
 * outcome as a toast or an error banner, and a missing image is replaced by a text that points to
 * the address.
 */
import '../main_screens/wallet_screens/wallet_ops.css';
import { Copy } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { Screen } from '../../../common/widgets/screen';
import { copyText } from '../../../platform/clipboard';
import { registry } from '../../../shell/controller';
import { navigation, type ScreenRoute } from '../../../shell/navigation';
import { debugLog } from '../../../utils/debug_log';
import { AppSnackBar, AppToast } from '../../../utils/snack_bar';
import { DepositScreenController } from '../../controllers/deposit_screen_controller';
import { neverLoading } from '../main_screens/wallet_screens/ops_widgets';

/**
 * The line breaks inside the text show as such only if the style of `ops-note` keeps them; by
 * default HTML folds them into spaces.
 */
const NOTE =
  'Once you finished the pay wait for 5-15 minutes to\n reflect it on top up wallet. You can also check the\n process status in previous page.';

/**
 * The name in the returned route must stay equal to the one the 'Go To Deposit Page' button
 * dismisses, or the button would not find the screen.
 */
export function DepositProceedScreen(amount: string, qrImage: string, address: string): ScreenRoute {
  // Runs while the route is being built, before the view renders for the first time.
  registry.register(new DepositScreenController());
  return {
    name: 'DepositProceedScreen',
    view: () => <DepositProceedView amount={amount} qrImage={qrImage} address={address} />,
  };
}

/**
 * The address box is read-only: it can be selected by hand but not altered, and the copy button
 * takes the text from the props, not from the box. The main button starts no request, hence the
 * loading signal `neverLoading`.
 */
function DepositProceedView(props: { amount: string; qrImage: string; address: string }) {
  return (
    <Screen title="Deposit" showBack scroll bodyClass="ops">
      <p class="ops-amount">{`Requested Amount : ${props.amount}`}</p>
      <div class="field">
        <label class="field-title" for="deposit-address">
          Wallet Address
        </label>
        <div class="field-box">
          <input id="deposit-address" value={props.address} readOnly autoComplete="off" spellcheck={false} />
          <button
            type="button"
            class="ops-copy"
            aria-label="Copy wallet address"
            onClick={() => void copyAddress(props.address)}
          >
            <Copy size={22} color="var(--gold)" aria-hidden="true" />
          </button>
        </div>
      </div>
      <QrImage src={props.qrImage} />
      <p class="ops-note">{NOTE}</p>
      <AppMainbtn
        label="Go To Deposit Page"
        isLoading={neverLoading}
        onTap={() => navigation.dismiss('DepositProceedScreen')}
      />
    </Screen>
  );
}

/**
 * Handles its own failure, so the click handler can drop the promise.
 */
async function copyAddress(address: string): Promise<void> {
  try {
    // The browser may refuse clipboard access. The toast comes after the await, so it appears only
    // once the copy has succeeded.
    await copyText(address);
    AppToast.show('Wallet Address copied to clipboard!');
  } catch (error) {
    debugLog('Error:', error);
    AppSnackBar.show('Failed', 'Could not copy the wallet address', true);
  }
}

/** The gateway's QR image; without one (no address, or it failed to load) the box says so. */
function QrImage({ src }: { src: string }) {
  // Set by the image's error event and never set back, so a failed image is not tried again while
  // this component stays mounted. An empty `src` goes straight to the text without attempting a
  // load.
  const [failed, setFailed] = useState(false);
  return (
    <div class="ops-qr">
      {src && !failed ? (
        <img src={src} alt="QR code of the wallet address" onError={() => setFailed(true)} />
      ) : (
        <p class="ops-qr-missing" role="img" aria-label="QR image not available">
          QR image not available. Pay to the wallet address above.
        </p>
      )}
    </div>
  );
}
