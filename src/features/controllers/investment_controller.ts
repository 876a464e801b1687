import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, type Json, type JsonObject } from '../../utils/json';
import { integerId } from '../../utils/json_figures';
import { AppSnackBar } from '../../utils/snack_bar';
import { failed, loadReport, objectList, takeList } from './reports';
import { INVESTMENT_ERROR } from './texts/report_texts';
import { NOT_FETCHED } from './texts/shared_texts';

export interface RoiEntry {
  date: Json | undefined;
  credit: Json | undefined;
}

/** The packages bought and the returns of the chosen one; Investment and View ROI. */
export class InvestmentController extends Controller {
  readonly isLoading = signal(false);
  readonly investmentList = signal<JsonObject[]>([]);
  readonly roiList = signal<RoiEntry[]>([]);

  // No ROI request here: the table is fetched when the member chooses an investment.
  override onInit(): void {
    void this.getInvestment();
  }

  getInvestment(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('investments');
        if (answer.status === 200) takeList(this.investmentList, decode(answer.body));
        else AppSnackBar.showNeutral(NOT_FETCHED);
      },
      failed(INVESTMENT_ERROR, 'Error: '),
    );
  }

  /**
   * The ROI table of the selected investment. Nothing is asked while none is selected, and a card
   * without an id shows an empty table rather than the table of the investment viewed before.
   */
  getInvestRoi(id: number | undefined): Promise<void> {
    if (id === undefined) {
      this.roiList.value = [];
      return Promise.resolve();
    }
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('viewRoi', String(id));
        if (answer.status !== 200) {
          AppSnackBar.showNeutral(NOT_FETCHED);
          return;
        }
        this.roiList.value = objectList(decode(answer.body)).map((record) => ({
          date: record.created_at,
          credit: record.credit,
        }));
      },
      failed(INVESTMENT_ERROR, 'Error: '),
    );
  }

  /** "VIEW ROI": the card's id, which the ROI screen is opened with. */
  investmentIdOf(record: JsonObject): number | undefined {
    const id = integerId(record.id);
    debugLog('id---', id);
    return id;
  }
}
