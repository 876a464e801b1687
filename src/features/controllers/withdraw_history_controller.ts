import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import type { JsonObject } from '../../utils/json';
import { fetchRecords } from '../../utils/list_fetch';

/** The member's withdrawals, in the server's order. */
export class WithdrawHistoryController extends Controller {
  readonly isHistoryLoading = signal(false);
  readonly withdrawHistory = signal<JsonObject[]>([]);

  override onInit(): void {
    void this.getWithdrawHistory();
  }

  getWithdrawHistory(): Promise<void> {
    return fetchRecords('/withdraw_wallet_history', this.isHistoryLoading, this.withdrawHistory);
  }
}
