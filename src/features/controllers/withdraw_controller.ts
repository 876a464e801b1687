import { type Signal, signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { OTP_LENGTH } from '../../shell/validators';
import { api, type FormFields } from '../../utils/api_client';
import { fieldErrorList } from '../../utils/api_errors';
import { debugLog } from '../../utils/debug_log';
import { type Json, type JsonObject, messageOf } from '../../utils/json';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { submit } from './operation';
import { fetchRecords } from './reports';
import { OTP_INVALID, OTP_NOT_SENT_TRY_AGAIN } from './texts/money_texts';
import { ERROR_TRY_AGAIN } from './texts/shared_texts';

export const OTP_DIALOG = 'WithdrawOtpDialog';

/**
 * Despite its name, holds the withdrawal addresses (not withdrawals): the add-address form with its
 * mailed code and the address list; the Withdraw tab, the code dialog, and the address picker of
 * WithDraw Wallet.
 */
export class WithdrawController extends Controller {
  readonly formKey = new FormKey();
  readonly addressController = new TextEditingController();
  readonly network = signal('');
  readonly networkList = ['BEP 20'] as const;
  readonly isWalletsLoading = signal(false);
  readonly isSendingOtp = signal(false);
  readonly isVerifying = signal(false);
  readonly isFormValid = signal(false);
  readonly isSubmitted = signal(false);
  readonly otpCode = signal('');
  readonly withdrawWallets = signal<JsonObject[]>([]);
  /** The session e-mail read when the code was asked for; the check sends the same one. */
  private email = '';

  override onInit(): void {
    void this.getWithdrawWallets();
  }

  override onClose(): void {
    this.addressController.dispose();
  }

  onChanged(value: string): void {
    this.network.value = value;
  }

  onCodeChanged(code: string): void {
    this.otpCode.value = code;
  }

  get isButtonEnabled(): boolean {
    return this.otpCode.value.length === OTP_LENGTH;
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  getWithdrawWallets(): Promise<void> {
    return fetchRecords('withdrawWallets', this.isWalletsLoading, this.withdrawWallets);
  }

  withdrawWalletOtp(): Promise<void> {
    return this.addressRequest(
      this.isSendingOtp,
      'withdrawWalletCode',
      async () => {
        this.email = (await SharedPrefUtil.read('email')) ?? '';
        return {
          wallet_address: this.addressController.value,
          network: this.network.value,
          email: this.email,
        };
      },
      async (body) => {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data----------', body);
        await this.showOtpDialog();
      },
    );
  }

  /** The boxes start empty each time, and so does the code they stand for. */
  async showOtpDialog(): Promise<void> {
    this.otpCode.value = '';
    await navigation.push(OTP_DIALOG);
  }

  /** "Submit" in the dialog: one check at a time, and only for a whole code. */
  submitCode(): void {
    if (!this.isButtonEnabled || this.isSubmitted.value) return;
    this.isSubmitted.value = true;
    void this.verifyWithdrawOtp();
  }

  verifyWithdrawOtp(): Promise<void> {
    // A check already on its way keeps the dialog's button as it is.
    if (this.isVerifying.value) return Promise.resolve();
    return this.addressRequest(
      this.isVerifying,
      'addWithdrawWallet',
      async () => ({
        wallet_address: this.addressController.value,
        network: this.network.value,
        email: this.email,
        otp: this.otpCode.value,
      }),
      (body) => {
        debugLog('data----------', body);
        void this.getWithdrawWallets();
        // The dialog itself, even while a banner shows: left open, it would offer the spent code again.
        navigation.dismiss(OTP_DIALOG);
        AppSnackBar.show('Success', 'Wallet added successfuly', false);
      },
      { 400: OTP_INVALID },
    ).finally(() => {
      this.isSubmitted.value = false;
    });
  }

  /** Both address requests: 422 lists the field messages; other failures have fixed texts. */
  private addressRequest(
    isLoading: Signal<boolean>,
    endpoint: 'withdrawWalletCode' | 'addWithdrawWallet',
    fields: () => Promise<FormFields>,
    onSuccess: (body: Json) => unknown,
    failures: Record<number, string> = {},
  ): Promise<void> {
    return submit({
      isLoading,
      send: async () => api.call(endpoint, await fields()),
      decodeFirst: true,
      succeeded: onSuccess,
      refused: ({ status, json }) =>
        AppSnackBar.show(
          'Failed',
          status === 422 ? fieldErrorList(json) : (failures[status] ?? OTP_NOT_SENT_TRY_AGAIN),
          true,
        ),
      errorText: ERROR_TRY_AGAIN,
      errorPrefix: 'Error :',
    });
  }
}
