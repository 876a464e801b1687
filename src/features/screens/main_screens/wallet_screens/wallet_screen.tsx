/*
 * Shows the member's wallets as cards, each with its balance, its operations and a link to its
 * history. Refreshing asks the controller for new data, and the balances reach the cards as
 * signals. Operations are given as route names and turned into click handlers while the card
 * renders; a name that yields no handler leaves its button disabled.
 */
import type { ReadonlySignal } from '@preact/signals';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { routeOpener } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import { decimalText } from '../../../../utils/json';
import { WalletScreenController } from '../../../controllers/wallet_screen_controller';
import './wallet_screen.css';

/**
 * Signals are handed down without reading them here, so a new balance does not redraw the whole
 * hub.
 */
export function WalletScreen() {
  const wallet = useBuildRegistration(() => new WalletScreenController());
  return (
    <RefreshScreen
      title="Wallet"
      landmark={false}
      onRefresh={() => wallet.getWalletData()}
      bodyClass="wallet-cards"
    >
      <HomeScreenButton
        title="Top Up Wallet"
        subText2={{ prefix: 'USDT: ', amount: wallet.topUpUsdt }}
        balance={{ prefix: ' ZUL: ', amount: wallet.topUpZul }}
        buttons={[
          { label: 'Deposit', route: 'DepositScreen' },
          { label: 'Transfer', route: 'TopUpTransferScreen' },
          { label: 'Activation', route: 'WalletActivationScreen', outlined: true },
        ]}
        history="TopUpWalletHistoryScreen"
      />
      <HomeScreenButton
        title="Self Re Top Up Wallet"
        balance={{ prefix: ' ZUL: ', amount: wallet.selfWallet }}
        buttons={[{ label: 'Top Up', route: 'TopUpWalletScreen' }]}
        history="TopUpScreenHistoryScreen"
      />
      <HomeScreenButton
        title="Income Wallet"
        balance={{ prefix: ' ZUL: ', amount: wallet.incomeWallet }}
        buttons={[{ label: 'Transfer', route: 'IncomeWalletScreen' }]}
        history="IncomeHistoryScreen"
      />
      <HomeScreenButton
        title="WithDraw Wallet"
        balance={{ prefix: ' ZUL: ', amount: wallet.withdrawWallet }}
        buttons={[{ label: 'Withdraw', route: 'WithdrawWalletScreen' }]}
        history="WithdrawWalletHistoryScreen"
      />
    </RefreshScreen>
  );
}

interface BalanceLine {
  prefix: string;
  /**
   * Must stay a signal down to Balance; passing a number would tie the redraw to whoever read it.
   */
  amount: ReadonlySignal<number>;
}

/** A wallet operation; one whose screen is not in the route table yet shows disabled. */
interface WalletAction {
  /**
   * Also used as the button's key, so labels must be unique within one card.
   */
  label: string;
  outlined?: boolean;
  /**
   * A plain string, so the compiler does not catch a misspelled name; the button would just be
   * disabled.
   */
  route?: string;
}

/**
 * The title is both the visible heading and the accessible name of the group. The second balance
 * is optional and comes first when present.
 */
function HomeScreenButton(props: {
  title: string;
  subText2?: BalanceLine;
  balance: BalanceLine;
  buttons: WalletAction[];
  history?: string;
}) {
  // Without an opener the history button is still drawn, but disabled, so the layout stays the
  // same.
  const history = routeOpener(props.history);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of a balance and its actions, not a form
    <div class="wallet-card" role="group" aria-label={props.title}>
      <div class="wallet-card-top">
        <button type="button" class="wallet-history tap-target" disabled={!history} onClick={history}>
          History
        </button>
      </div>
      <h2 class="wallet-card-title">{props.title}</h2>
      {props.subText2 && <Balance line={props.subText2} />}
      <Balance line={props.balance} />
      <div class="wallet-buttons">{props.buttons.map(_gradientButton)}</div>
    </div>
  );
}

/**
 * Called by map as a plain function, not mounted as a component, so it runs as part of the card's
 * own render.
 */
function _gradientButton({ label, outlined, route }: WalletAction) {
  // The one result serves twice: as the click handler, and, when missing, as the reason to disable
  // the button.
  const open = routeOpener(route);
  return (
    <button
      key={label}
      type="button"
      class={outlined ? 'wallet-btn outlined tap-target' : 'wallet-btn tap-target'}
      disabled={!open}
      onClick={open}
    >
      {label}
    </button>
  );
}

// Its own component, so a changed balance redraws only its line.
function Balance({ line }: { line: BalanceLine }) {
  // With the prefix "USDT: " and a balance of 12 the line reads "USDT: 12.0".
  return <p class="wallet-balance">{line.prefix + decimalText(line.amount.value)}</p>;
}
