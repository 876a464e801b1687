import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { api } from '../../utils/api_client';
import { fieldErrorList } from '../../utils/api_errors';
import { debugLog } from '../../utils/debug_log';
import {
  asList,
  asObject,
  asText,
  decode,
  type Json,
  type JsonObject,
  JsonShapeError,
  jsonText,
  messageOf,
} from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { exclusive } from './operation';

/** The values sent are also the labels shown. */
export const KYC_TYPES = ['passport', 'licence', 'goverment_proof'] as const;

/** Registration, and the country list and sponsor-name look-up that the profile and transfer reuse. */
export class RegistrationController extends Controller {
  readonly isLoading = signal(false);
  readonly isRefLoading = signal(false);
  readonly isChecked = signal(false);
  readonly refName = signal('');
  /** The ID whose look-up gave `refName`: a name is shown only beside the ID it belongs to. */
  readonly refNameOf = signal('');
  readonly country = signal('');
  readonly kycTypes = signal<readonly string[]>(KYC_TYPES);
  // Observable so the dropdown keeps showing the choice when the form re-renders.
  readonly selectedKyc = signal<string | undefined>(undefined);
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly referralController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly userIdController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly pincodeController = new TextEditingController();
  readonly kycNumberController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly countries = signal<JsonObject[]>([]);

  /** Numbers the look-ups, so only the answer to the latest referral text is applied. */
  private refLookup = 0;

  override onInit(): void {
    void this.showState();
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  async showState(): Promise<void> {
    try {
      const answer = await api.call('countries');
      const list = asList(asObject(decode(answer.body)).data).map(asObject);
      if (answer.status !== 200) {
        AppSnackBar.showNeutral('Data not fetched successfuly');
        return;
      }
      this.countries.value = list;
      debugLog('data-----', list);
    } catch (error) {
      debugLog('Error:', error);
    }
  }

  async getRefUserName(referralId: string): Promise<void> {
    const lookup = ++this.refLookup;
    const isLatest = () => lookup === this.refLookup;
    this.isRefLoading.value = true;
    try {
      const answer = await api.call('idToName', referralId);
      if (!isLatest()) return;
      const body = decode(answer.body);
      // A failed look-up of the latest text must not leave an earlier ID's name on the line.
      this.refName.value = answer.status === 200 ? asText(asObject(body).data) : '';
      this.refNameOf.value = referralId;
    } catch (error) {
      debugLog('error:', error);
      if (isLatest()) {
        this.refName.value = '';
        this.refNameOf.value = referralId;
      }
    } finally {
      if (isLatest()) this.isRefLoading.value = false;
    }
  }

  isCheck(value: boolean): void {
    this.isChecked.value = value;
  }

  onChange(value: string): void {
    this.selectedKyc.value = value;
  }

  onRegister(): Promise<void> {
    return exclusive(this.isLoading, async () => {
      // What was sent is what the welcome page shows, even if the member edits or leaves meanwhile.
      const fields = {
        used_referal_link: this.referralController.value,
        name: this.nameController.value,
        user_id: this.userIdController.value,
        email: this.emailController.value.trim(),
        phone_number: this.phoneController.value,
        country: this.country.value,
        pincode: this.pincodeController.value,
        kyc: this.selectedKyc.value ?? '',
        kyc_number: this.kycNumberController.value,
        password: this.passwordController.value,
        confirm_password: this.confirmPasswordController.value,
      };
      const typedEmail = this.emailController.value;
      try {
        const answer = await api.call('register', fields);
        const body = decode(answer.body);
        if (answer.status === 200) {
          const data = asObject(asObject(body).data);
          const welcome = {
            userName: fields.name,
            userId: fields.user_id,
            name: fields.name,
            country: fields.country,
            pinCode: fields.pincode,
            mobileNo: fields.phone_number,
            fundPassword: presentText(data.fund_password, 'fund_password'),
            email: typedEmail,
            doj: presentText(data.doj, 'doj'),
            password: fields.password,
          };
          this.isLoading.value = false;
          AppSnackBar.show('Success', messageOf(body), false);
          await navigation.replaceAll('RegSuccessScreen', welcome);
          // The answer carries the generated transaction password: only its message is logged.
          debugLog('data-----------', messageOf(body));
        } else if (answer.status === 422) {
          AppSnackBar.show('Failed', fieldErrorList(body), true);
        } else if (answer.status === 417) {
          AppSnackBar.show('Failed', messageOf(body), true);
        } else {
          AppSnackBar.show('Failed', 'Unknown Error try again later', true);
        }
      } catch (error) {
        debugLog('Error :', error);
        AppSnackBar.show('Failed', 'An error occurred, please try again later', true);
      }
    });
  }

  override onClose(): void {
    for (const field of [
      this.referralController,
      this.nameController,
      this.userIdController,
      this.emailController,
      this.phoneController,
      this.pincodeController,
      this.kycNumberController,
      this.passwordController,
      this.confirmPasswordController,
    ]) {
      field.dispose();
    }
  }
}

/** A value the welcome page shows as text; an absent one is a malformed answer. */
function presentText(value: Json | undefined, key: string): string {
  if (value === undefined || value === null) throw new JsonShapeError(`missing ${key}`);
  return jsonText(value);
}
