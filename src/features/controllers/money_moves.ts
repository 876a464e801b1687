import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { TextEditingController } from '../../shell/form';
import { NoAnswerInTime } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { failedBanner, type Submission, submit } from './operation';

// What a money move needs beyond any other operation: the figures and lists that follow it, one
// payment per intent, and an honest word when its answer never came.

/** The figures and lists a money move can change, each named after the holder that fetches it. */
export type Figure =
  | 'wallet'
  | 'dashboard'
  | 'depositHistory'
  | 'topUpHistory'
  | 'reTopUpHistory'
  | 'withdrawHistory'
  | 'incomeHistory'
  | 'directTeam'
  | 'teamMembers';

/** Money move → what is fetched again after it, in this order. The one place that knows. */
export const AFTER_MONEY_MOVE = {
  // A created deposit moves nothing yet; it shows in the history.
  createDeposit: ['depositHistory'],
  checkDeposit: ['wallet', 'dashboard', 'depositHistory', 'topUpHistory'],
  selfTopUp: ['topUpHistory', 'reTopUpHistory', 'wallet', 'dashboard'],
  topUpTransfer: ['topUpHistory', 'wallet', 'dashboard'],
  // The activated member joins the team lists.
  activation: ['topUpHistory', 'directTeam', 'teamMembers', 'wallet', 'dashboard'],
  withdraw: ['withdrawHistory', 'wallet', 'dashboard'],
  incomeTransfer: [
    'incomeHistory',
    'topUpHistory',
    'reTopUpHistory',
    'withdrawHistory',
    'wallet',
    'dashboard',
  ],
} as const satisfies Record<string, readonly Figure[]>;

export type MoneyMove = keyof typeof AFTER_MONEY_MOVE;

/** Whatever happened, the balances show the truth: an outcome nobody knows fetches them too. */
const BALANCES: readonly Figure[] = ['wallet', 'dashboard'];

const holders = new Map<Figure, () => unknown>();

/** A running controller holds a figure: it is fetched after the moves that change it, until released. */
export function holdFigure(figure: Figure, fetch: () => unknown): () => void {
  holders.set(figure, fetch);
  return () => {
    if (holders.get(figure) === fetch) holders.delete(figure);
  };
}

/** Fetches again what follows the move; a figure no running controller holds is not on screen. */
export function fetchAfter(move: MoneyMove, also: readonly Figure[] = []): void {
  const figures: readonly Figure[] = AFTER_MONEY_MOVE[move];
  for (const figure of [...figures, ...also.filter((extra) => !figures.includes(extra))]) {
    void holders.get(figure)?.();
  }
}

/** How long after a success a tap sends nothing: the double purchase is a matter of a second or two. */
export const REPEAT_REST_MS = 2000;

export const NO_ANSWER_TEXT = 'No answer from the server in time. Check your history before you try again.';

/**
 * One payment per intent. Right after a success a tap sends nothing; then the button follows the
 * form's last validation again, the form untouched, so the same package can be bought once more by a
 * deliberate tap. The fund transfer password, where the form has one, is emptied by a success.
 */
export class PaymentIntent {
  readonly #resting = signal(false);
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the button sends: the form passed its last validation and no success is this fresh. */
  readonly canSend: ReadonlySignal<boolean>;

  constructor(
    private readonly isFormValid: Signal<boolean>,
    private readonly secret?: TextEditingController,
  ) {
    this.canSend = computed(() => isFormValid.value && !this.#resting.value);
  }

  get isResting(): boolean {
    return this.#resting.value;
  }

  /** A success: rest for a moment; an emptied password leaves a form that no longer passes. */
  spent(): void {
    clearTimeout(this.#timer);
    this.#resting.value = true;
    this.#timer = setTimeout(() => {
      this.#resting.value = false;
    }, REPEAT_REST_MS);
    if (this.secret) {
      this.secret.clear();
      this.isFormValid.value = false;
    }
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.#resting.value = false;
  }
}

/**
 * A request that moves money (or may): the skeleton's steps, and after a 200 what follows the move,
 * fetched however the body reads. A move sent from a form (`intent`) that gets no answer in time has
 * an unknown outcome: nothing is sent again, the balances and histories are fetched so the member can
 * see what happened, and the banner says so. A status check without a form is safe to ask again and
 * keeps its own text.
 */
export function moveMoney(
  move: MoneyMove,
  intent: PaymentIntent | undefined,
  steps: Submission,
): Promise<void> {
  if (intent?.isResting) return Promise.resolve();
  return submit({
    ...steps,
    arrived: () => {
      intent?.spent();
      fetchAfter(move);
    },
    caught: (error) => {
      if (!(intent && error instanceof NoAnswerInTime)) return false;
      debugLog(steps.errorPrefix ?? 'Error: ', error);
      failedBanner(NO_ANSWER_TEXT);
      fetchAfter(move, BALANCES);
      return true;
    },
  });
}
