import { signal } from '@preact/signals';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import {
  answer,
  calledPaths,
  eachTestOnFreshRoute,
  onFreshRoute,
  stubPost,
  stubRefreshes,
} from '../../test_support';
import { type ApiAnswer, NoAnswerInTime } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { DepositScreenController } from './deposit_screen_controller';
import { IncomeWalletController } from './income_wallet_controller';
import {
  AFTER_MONEY_MOVE,
  fetchAfter,
  type MoneyMove,
  moveMoney,
  NO_ANSWER_TEXT,
  PaymentIntent,
  REPEAT_REST_MS,
} from './money_moves';
import { DirectTeamController, TeamMemberController } from './team_list_controllers';
import { TopUpTransferController } from './top_up_transfer_controller';
import { TopUpWalletController } from './top_up_wallet_controller';
import { WalletActivationController } from './wallet_activation_controller';
import { WithdrawWalletController } from './withdraw_wallet_controller';

eachTestOnFreshRoute();
afterEach(() => {
  vi.useRealTimers();
});

const BALANCES = ['/wallet_details', '/dashboard_details'];

/** What each move fetches again when every holder is on screen, by the GETs it sends, in order. */
const FOLLOWS: Record<MoneyMove, string[]> = {
  createDeposit: ['/deposit_history'],
  checkDeposit: [...BALANCES, '/deposit_history', '/self_topup_wallet_history'],
  selfTopUp: ['/self_topup_wallet_history', '/user_self_topup_wallet_history', ...BALANCES],
  topUpTransfer: ['/self_topup_wallet_history', ...BALANCES],
  activation: ['/self_topup_wallet_history', '/direct_team', '/team_members', ...BALANCES],
  withdraw: ['/withdraw_wallet_history', ...BALANCES],
  incomeTransfer: [
    '/income_wallet_histories',
    '/self_topup_wallet_history',
    '/user_self_topup_wallet_history',
    '/withdraw_wallet_history',
    ...BALANCES,
  ],
};

const list = answer(200, { data: [] });

/** Every screen a money move can change is open; their first fetches have answered. */
async function everyHolder() {
  const get = stubRefreshes({
    '/deposit_history': list,
    '/all_package_details': list,
    '/self_topup_wallet_history': list,
    '/user_self_topup_wallet_history': list,
    '/withdraw_wallet_history': list,
    '/income_wallet_histories': list,
    '/direct_team': list,
    '/team_members': list,
  });
  const controllers = {
    deposit: registry.register(new DepositScreenController()),
    topUp: registry.register(new TopUpWalletController()),
    transfer: registry.register(new TopUpTransferController()),
    activation: registry.register(new WalletActivationController()),
    withdrawal: registry.register(new WithdrawWalletController()),
    income: registry.register(new IncomeWalletController()),
    team: registry.register(new DirectTeamController()),
    members: registry.register(new TeamMemberController()),
  };
  await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(10));
  await new Promise((resolve) => setTimeout(resolve));
  get.mockClear();
  AppSnackBar.reset();
  vi.spyOn(navigation, 'push').mockResolvedValue(true);
  return { get, ...controllers };
}

type Holders = Awaited<ReturnType<typeof everyHolder>>;

interface FormMove {
  intent: PaymentIntent;
  send(): Promise<void>;
}

/** The six moves a member sends from a form: the request each makes, its controller and operation. */
const FORM_MOVES: [MoneyMove, string, (c: Holders) => FormMove][] = [
  [
    'createDeposit',
    '/create_coinpay_deposit_api',
    ({ deposit }) => ({ intent: deposit.intent, send: () => deposit.depositTransCreate() }),
  ],
  [
    'selfTopUp',
    '/self_topup_wallet_post',
    ({ topUp }) => ({ intent: topUp.intent, send: () => topUp.selfTopupFund() }),
  ],
  [
    'topUpTransfer',
    '/topup_wallet_transfer_post',
    ({ transfer }) => ({ intent: transfer.intent, send: () => transfer.topupWalletTransfer() }),
  ],
  [
    'activation',
    '/another_topup_post',
    ({ activation }) => ({ intent: activation.intent, send: () => activation.topupWalletActivate() }),
  ],
  [
    'withdraw',
    '/withdraw_wallet_post',
    ({ withdrawal }) => ({ intent: withdrawal.intent, send: () => withdrawal.withdrawUSDT() }),
  ],
  [
    'incomeTransfer',
    '/income_wallet_transfer',
    ({ income }) => ({ intent: income.intent, send: () => income.incomeTransfer() }),
  ],
];

/** Each form move's text for an error that is not a time-out. */
const ERROR_TEXT: Record<string, string> = {
  withdraw: 'An unexpected error occurred, please try again later',
};
const errorText = (move: string) => ERROR_TEXT[move] ?? 'An error occurred, please try again later';

describe('what follows a money move', () => {
  it('names every move, and each figure once', () => {
    expect(Object.keys(AFTER_MONEY_MOVE).sort()).toEqual(Object.keys(FOLLOWS).sort());
    for (const figures of Object.values(AFTER_MONEY_MOVE)) expect(new Set(figures).size).toBe(figures.length);
  });

  it.each(Object.entries(FOLLOWS))('%s fetches its holders again, in order', async (move, paths) => {
    const { get } = await everyHolder();
    fetchAfter(move as MoneyMove);
    expect(calledPaths(get)).toEqual(paths);
  });

  it('skips a holder that is not on screen, and one that has closed', async () => {
    const close = onFreshRoute();
    const get = stubRefreshes({ '/withdraw_wallet_history': list, '/income_wallet_histories': list });
    registry.register(new IncomeWalletController());
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    close();
    get.mockClear();
    fetchAfter('incomeTransfer');
    expect(calledPaths(get)).toEqual([]);
  });
});

describe('a money move from a form', () => {
  it.each(FORM_MOVES)(
    '%s with no answer in time: its own banner, balances and history fetched, nothing sent again, usable',
    async (move, path, pick) => {
      const holders = await everyHolder();
      const { intent, send } = pick(holders);
      const post = stubPost({ [path]: new NoAnswerInTime() });
      await Promise.all([send(), send()]);
      expect(post).toHaveBeenCalledTimes(1);
      expect(AppSnackBar.current.value).toMatchObject({
        title: 'Failed',
        message: NO_ANSWER_TEXT,
        style: 'error',
      });
      const expected = [...FOLLOWS[move], ...BALANCES.filter((p) => !FOLLOWS[move].includes(p))];
      expect(calledPaths(holders.get)).toEqual(expected);
      expect(navigation.push).not.toHaveBeenCalled();
      // Usable at once: the member's next tap is a deliberate one, and it is sent.
      expect(intent.isResting).toBe(false);
      await send();
      expect(post).toHaveBeenCalledTimes(2);
    },
  );

  it.each(FORM_MOVES)(
    '%s answered 200 with a body that cannot be read: its own text, and what follows it is fetched',
    async (move, path, pick) => {
      const holders = await everyHolder();
      stubPost({ [path]: answer(200, '<html>ok</html>') });
      await pick(holders).send();
      expect(AppSnackBar.current.value).toMatchObject({ message: errorText(move), style: 'error' });
      expect(calledPaths(holders.get)).toEqual(FOLLOWS[move]);
    },
  );

  it.each<[string, ApiAnswer | Error]>([
    ['a refusal', answer(400, { message: 'Error' })],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('%s fetches nothing again: nothing moved', async (_, reply) => {
    const holders = await everyHolder();
    for (const [, path, pick] of FORM_MOVES) {
      stubPost({ [path]: reply });
      await pick(holders).send();
    }
    expect(calledPaths(holders.get)).toEqual([]);
  });

  it('a deposit check with no answer in time keeps its own text and fetches nothing: asking again is safe', async () => {
    const holders = await everyHolder();
    stubPost({ '/check_deposit_status': new NoAnswerInTime() });
    await holders.deposit.depositStatusCheck('T1');
    expect(AppSnackBar.current.value).toMatchObject({ message: 'An error occurred, please try again later' });
    expect(calledPaths(holders.get)).toEqual([]);
  });
});

describe('one payment per intent', () => {
  it('after a success a tap sends nothing for a moment; then the untouched form sends again', async () => {
    vi.useFakeTimers();
    const isFormValid = signal(true);
    const intent = new PaymentIntent(isFormValid);
    const send = vi.fn(async () => answer(200, { message: 'done' }));
    const move = () =>
      moveMoney('selfTopUp', intent, {
        isLoading: signal(false),
        send,
        succeeded: () => undefined,
        refused: () => undefined,
        errorText: 'x',
      });
    await move();
    expect(intent.canSend.value).toBe(false);
    await vi.advanceTimersByTimeAsync(REPEAT_REST_MS - 1);
    await move();
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(intent.canSend.value).toBe(true);
    expect(isFormValid.value).toBe(true);
    await move();
    expect(send).toHaveBeenCalledTimes(2);
    intent.dispose();
  });

  it('a success empties the fund transfer password, so the form no longer passes until it is typed', () => {
    const isFormValid = signal(true);
    const password = new TextEditingController();
    password.value = 'Fund@1';
    const intent = new PaymentIntent(isFormValid, password);
    intent.spent();
    expect(password.value).toBe('');
    expect(isFormValid.value).toBe(false);
    intent.dispose();
    expect(intent.canSend.value).toBe(false);
    isFormValid.value = true;
    expect(intent.canSend.value).toBe(true);
  });

  it('the button follows the form before any success', () => {
    const isFormValid = signal(false);
    const intent = new PaymentIntent(isFormValid);
    expect(intent.canSend.value).toBe(false);
    isFormValid.value = true;
    expect(intent.canSend.value).toBe(true);
  });
});
