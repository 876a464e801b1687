import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, decode, isObject, type JsonObject, optionalText, recordText } from '../../utils/json';
import { DateRangeController, datesMissingOn417 } from './date_range_controller';
import { failedBanner } from './operation';
import { failed, loadReport, takeList } from './reports';
import { NOT_PROMOTER, PROMOTER_NOT_FETCHED } from './texts/report_texts';
import { UNEXPECTED_ERROR } from './texts/shared_texts';

/** The promoter income records and their date and user ID filters; Promoter Income. */
export class PromoterIncController extends DateRangeController {
  readonly isLoading = signal(false);
  readonly userId = new TextEditingController();
  readonly promoterIncomeList = signal<JsonObject[]>([]);

  /**
   * Tells the inherited date-range code which list belongs to this screen; nothing in this class
   * reads it.
   */
  protected get records() {
    return this.promoterIncomeList;
  }

  override onInit(): void {
    void this.getPromoterIncList();
  }

  override onClose(): void {
    this.userId.dispose();
  }

  /** Its screen closed: the field goes with the dates and the list. */
  override resetFilter(): void {
    // The user ID field is declared in this class, so it is cleared here before the inherited
    // reset deals with the dates and the list.
    this.userId.clear();
    super.resetFilter();
  }

  getPromoterIncList(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('promoterIncome');
        const body = decode(answer.body);
        if (answer.status === 200) {
          takeList(this.promoterIncomeList, body);
          return;
        }
        failedBanner(answer.status === 417 ? NOT_PROMOTER : PROMOTER_NOT_FETCHED);
        debugLog('data----------', body);
      },
      failed(UNEXPECTED_ERROR),
    );
  }

  getPromoterFilterList(): Promise<void> {
    // Shares `isLoading` with the other two loads, so one indicator serves the whole screen.
    return this.filterByDates('promoterIncomeFilter', this.isLoading, datesMissingOn417);
  }

  /** The income from one customer, by the ID exactly as typed. */
  getPromoterUserFilterList(userId: string): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('promoterIncomeUserFilter', { user_id: userId });
        const body = decode(answer.body);
        const data = asObject(body).data;
        if (answer.status === 200) takeList(this.promoterIncomeList, body);
        else if (answer.status === 417) {
          // The server's message or messages for the field: a list shows as "[a, b]".
          failedBanner(optionalText(isObject(data) ? data.user_id : undefined));
          debugLog('data---', data);
        } else failedBanner(recordText(body, 'Message'));
      },
      failed(UNEXPECTED_ERROR),
    );
  }
}

/** The promoter statement records; Promoter Statement. */
export class PromoterStatementController extends Controller {
  readonly isLoading = signal(false);
  readonly statementList = signal<JsonObject[]>([]);

  override onInit(): void {
    void this.getPromoterStatement();
  }

  getPromoterStatement(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('promoterStatement');
        const body = decode(answer.body);
        if (answer.status === 200) takeList(this.statementList, body);
        else if (answer.status === 417) {
          failedBanner(NOT_PROMOTER);
          debugLog('data----------', body);
        } else failedBanner(recordText(body, 'Message'));
      },
      failed(UNEXPECTED_ERROR),
    );
  }
}
