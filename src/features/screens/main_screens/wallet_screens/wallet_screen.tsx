import type { ReadonlySignal } from '@preact/signals';
import { MainAppbar } from '../../../../common/widgets/main_appbar';
import { PullToRefresh } from '../../../../common/widgets/pull_to_refresh';
import { useBuildRegistration } from '../../../../shell/route_context';
import { decimalText } from '../../../../utils/json';
import { WalletScreenController } from '../../../controllers/wallet_screen_controller';
import './wallet_screen.css';

export function WalletScreen() {
  const wallet = useBuildRegistration(() => new WalletScreenController());
  return (
    <div class="screen">
      <MainAppbar title="Wallet" />
      <PullToRefresh onRefresh={() => wallet.getWalletData()}>
        <div class="wallet-cards">
          <HomeScreenButton
            title="Top Up Wallet"
            subText2={{ prefix: 'USDT: ', amount: wallet.topUpUsdt }}
            balance={{ prefix: ' ZUL: ', amount: wallet.topUpZul }}
          />
          <HomeScreenButton
            title="Self Re Top Up Wallet"
            balance={{ prefix: ' ZUL: ', amount: wallet.selfWallet }}
          />
          <HomeScreenButton
            title="Income Wallet"
            balance={{ prefix: ' ZUL: ', amount: wallet.incomeWallet }}
          />
          <HomeScreenButton
            title="WithDraw Wallet"
            balance={{ prefix: ' ZUL: ', amount: wallet.withdrawWallet }}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}

interface BalanceLine {
  prefix: string;
  amount: ReadonlySignal<number>;
}

function HomeScreenButton(props: { title: string; subText2?: BalanceLine; balance: BalanceLine }) {
  return (
    <section class="wallet-card" aria-label={props.title}>
      <h2 class="wallet-card-title">{props.title}</h2>
      {props.subText2 && <Balance line={props.subText2} />}
      <Balance line={props.balance} />
    </section>
  );
}

// Its own component, so a changed balance redraws only its line.
function Balance({ line }: { line: BalanceLine }) {
  return <p class="wallet-balance">{line.prefix + decimalText(line.amount.value)}</p>;
}
