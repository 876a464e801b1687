import { MainAppbar } from '../../../../common/widgets/main_appbar';

/** The fourth tab. Its address list and controller arrive with the withdrawal-address work. */
export function WithdrawScreen() {
  return (
    <div class="screen">
      <MainAppbar title="Withdraw" />
    </div>
  );
}
