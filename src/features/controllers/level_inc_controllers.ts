/*
 * Supplies the three pages of the level income screen, with a separate controller, list and
 * loading flag for each. Every controller starts loading its list on init; the first two also
 * filter by date through DateRangeController, and the level income page can narrow by user ID. In
 * the loaders written out here, a 200 answer goes through takeList into the list, while another
 * status shows a banner and leaves the list as it was.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, isObject, type Json, type JsonObject, optionalText, recordText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { DateRangeController } from './date_range_controller';
import { failedBanner } from './operation';
import { failed, loadReport, takeList } from './reports';
import { LIFELINE_NOT_FETCHED } from './texts/report_texts';
import {
  DATA_NOT_FETCHED,
  NOT_FETCHED,
  SELECT_DATES,
  UNEXPECTED_ERROR,
  UNEXPECTED_ERROR_TRY_AGAIN,
} from './texts/shared_texts';

/**
 * A body that is not an object gives undefined, so the comparisons with server texts below are
 * simply false for it.
 */
const messageOf = (body: Json) => (isObject(body) ? body.message : undefined);

/** The failure of a dated filter on the level pages: missing dates, or the server's `Message`. */
function dateFilterFailure(_status: number, body: Json): void {
  // The match is exact, final full stop included, and the status plays no part. This test reads
  // lower-case message, while the fallback reads capitalised Message, which is a different key.
  if (messageOf(body) === 'Validation Error.') {
    failedBanner(SELECT_DATES);
    debugLog('data---', body);
  } else failedBanner(recordText(body, 'Message'));
}

/** Page 0 of the level income screen; it also holds the page shown. */
export class LifeLineController extends DateRangeController {
  readonly lifeLineList = signal<JsonObject[]>([]);
  readonly pageIndex = signal(0);
  readonly isLoading = signal(false);

  protected get records() {
    return this.lifeLineList;
  }

  override onInit(): void {
    void this.getLifeLine();
  }

  updateIndex(page: number): void {
    this.pageIndex.value = page;
  }

  getLifeLine(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('lifeLine');
        if (answer.status === 200) takeList(this.lifeLineList, decode(answer.body));
        else AppSnackBar.showNeutral(NOT_FETCHED);
      },
      failed(UNEXPECTED_ERROR_TRY_AGAIN, 'Error: '),
    );
  }

  getLifelineFilterList(): Promise<void> {
    return this.filterByDates('lifeLineFilter', this.isLoading, dateFilterFailure);
  }
}

/** Page 1 of the level income screen: level income records, their date and user ID filters. */
export class LevelIncController extends DateRangeController {
  /**
   * Owned here and disposed in onClose; getLevelUserFilterList takes the ID as an argument instead
   * of reading this field.
   */
  readonly userId = new TextEditingController();
  readonly isLoading = signal(false);
  readonly levelIncomeList = signal<JsonObject[]>([]);

  protected get records() {
    return this.levelIncomeList;
  }

  override onInit(): void {
    void this.getLevelIncome();
  }

  override onClose(): void {
    this.userId.dispose();
  }

  getLevelIncome(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('levelIncome');
        if (answer.status === 200) takeList(this.levelIncomeList, decode(answer.body));
        else failedBanner(NOT_FETCHED);
      },
      failed(UNEXPECTED_ERROR_TRY_AGAIN, 'Error: '),
    );
  }

  getLevelFilterList(): Promise<void> {
    return this.filterByDates('levelIncomeFilter', this.isLoading, dateFilterFailure);
  }

  /** The level income of one team member, by the ID exactly as typed. */
  getLevelUserFilterList(userId: string): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('levelIncomeUserFilter', { user_id: userId });
        // Decoded before the status is looked at, because the refusal branches below read the body
        // as well.
        const body = decode(answer.body);
        if (answer.status === 200) {
          // Filtered records go into the same list as the full load, so getLevelIncome has to run
          // again to bring the unfiltered ones back.
          takeList(this.levelIncomeList, body);
          return;
        }
        if (messageOf(body) === 'Validation Error.') {
          failedBanner('The user id field is required.');
          debugLog('data---', body);
          return;
        }
        // A 404 saying 'User not found.' shows the text in the body's data; a 500, or a 404 with
        // another message, shows DATA_NOT_FETCHED. The isObject check is repeated for the type, as
        // notFound does not narrow body.
        const notFound = answer.status === 404 && messageOf(body) === 'User not found.';
        failedBanner(notFound ? optionalText(isObject(body) ? body.data : undefined) : DATA_NOT_FETCHED);
        debugLog('data=====z', body);
      },
      failed(UNEXPECTED_ERROR),
    );
  }
}

/** Page 2 of the level income screen: the business status per level. */
export class BusinessStatusController extends Controller {
  readonly isLoading = signal(false);
  readonly businessStatusList = signal<JsonObject[]>([]);

  override onInit(): void {
    void this.getBusinessStatus();
  }

  getBusinessStatus(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('businessStatus');
        // The body is decoded on a 200 alone; a refusal shows a fixed text, so its body is not
        // read.
        if (answer.status === 200) takeList(this.businessStatusList, decode(answer.body));
        else failedBanner(LIFELINE_NOT_FETCHED);
      },
      failed(UNEXPECTED_ERROR_TRY_AGAIN, 'Error: '),
    );
  }
}
