/*
 * Loads the withdrawal history on start and offers the same fetch for later refreshes.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import type { JsonObject } from '../../utils/json';
import { holdFigure } from './money_moves';
import { fetchRecords } from './reports';

/** The member's withdrawals, in the server's order. */
export class WithdrawHistoryController extends Controller {
  readonly isHistoryLoading = signal(false);
  readonly withdrawHistory = signal<JsonObject[]>([]);

  override onInit(): void {
    // The hold lasts until the controller closes; it stores a function, so each refresh makes a
    // new request.
    this.holdUntilClosed(holdFigure('withdrawHistory', () => this.getWithdrawHistory()));
    void this.getWithdrawHistory();
  }

  getWithdrawHistory(): Promise<void> {
    return fetchRecords('withdrawHistory', this.isHistoryLoading, this.withdrawHistory);
  }
}
