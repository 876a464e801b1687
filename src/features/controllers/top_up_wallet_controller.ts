import { computed, signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, asObjectList, type Json, type JsonObject, jsonText, recordText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { DashboardController } from './dashboard_controller';
import { holdFigure, moveMoney, PaymentIntent } from './money_moves';
import { fetchWith } from './operation';
import { fetchRecords } from './reports';
import { TOPUP_FAILED, TRANSACTION_INVALID } from './texts/money_texts';
import { ERROR_TRY_AGAIN, NOT_FETCHED_SUCCESSFULY } from './texts/shared_texts';
import { WalletScreenController } from './wallet_screen_controller';

/** A package as the dropdowns list it: its id and "name - price". */
export interface PackageItem {
  id: number;
  label: string;
}

/** The dropdown items of a package list; a record without an integer `id` cannot be chosen and is left out. */
export function packageItems(packages: Json[]): PackageItem[] {
  const items: PackageItem[] = [];
  for (const record of packages) {
    const id = Number(recordText(record, 'id'));
    if (!Number.isSafeInteger(id) || id <= 0) continue;
    items.push({
      id,
      label: `${recordText(record, 'package_name')} - ${recordText(record, 'package_price')}`,
    });
  }
  return items;
}

/** Self top-up: the packages, the form and both top-up histories; also the plans of the activation screen. */
export class TopUpWalletController extends Controller {
  readonly wallet = registry.register(new WalletScreenController());
  readonly dashboard = registry.register(new DashboardController());
  readonly packages = signal<JsonObject[]>([]);
  readonly selectedPackage = signal(0);
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);
  readonly intent = new PaymentIntent(this.isFormValid);
  /** The top-up wallet history as the server sent it, oldest first. */
  private readonly topUpRecords = signal<JsonObject[]>([]);
  /** Newest first: the server's last record on top. */
  readonly topUpHistory = computed(() => [...this.topUpRecords.value].reverse());
  readonly isTopHistoryLoading = signal(false);
  readonly reTopUpHistory = signal<JsonObject[]>([]);
  readonly isReTopHistoryLoading = signal(false);

  override onInit(): void {
    this.holdUntilClosed(holdFigure('topUpHistory', () => this.getTopHistoryList()));
    this.holdUntilClosed(holdFigure('reTopUpHistory', () => this.getReTopHistoryList()));
    void this.showPackages();
    void this.getTopHistoryList();
    void this.getReTopHistoryList();
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  setSelected(id: number): void {
    this.selectedPackage.value = id;
  }

  /** No flag and no error banner: a failed list leaves the dropdown as it was. */
  showPackages(): Promise<void> {
    return fetchWith(undefined, {
      send: () => api.call('packages'),
      // Not a list: the error path, whatever the status.
      decodeFirst: true,
      succeeded: (body) => {
        const list = asObjectList(asObject(body).data);
        this.packages.value = list;
        debugLog('data-----', list);
      },
      refused: ({ json }) => {
        asObjectList(asObject(json).data);
        AppSnackBar.showNeutral(NOT_FETCHED_SUCCESSFULY);
      },
      errorPrefix: 'Error:',
    });
  }

  getTopHistoryList(): Promise<void> {
    return fetchRecords('selfTopUpHistory', this.isTopHistoryLoading, this.topUpRecords);
  }

  getReTopHistoryList(): Promise<void> {
    return fetchRecords('reTopUpHistory', this.isReTopHistoryLoading, this.reTopUpHistory);
  }

  selfTopupFund(): Promise<void> {
    return moveMoney('selfTopUp', this.intent, {
      isLoading: this.isLoading,
      send: () => api.call('selfTopUp', { package_id: String(this.selectedPackage.value) }),
      decodeFirst: true,
      succeeded: (body) => {
        debugLog('data-----------', body);
        AppSnackBar.show('Success', 'Self topup done successfuly', false);
      },
      refused: ({ status, json }) => {
        if (status === 422) {
          AppSnackBar.show('Failed', jsonText(asObject(json).data), true);
          debugLog('data-----------', json);
        } else if (status === 400) {
          AppSnackBar.show('Failed', TRANSACTION_INVALID, true);
        } else {
          AppSnackBar.show('Failed', TOPUP_FAILED, true);
          debugLog('data-----------', json);
        }
      },
      errorText: ERROR_TRY_AGAIN,
      errorPrefix: 'Error :',
    });
  }

  override onClose(): void {
    this.intent.dispose();
  }
}
