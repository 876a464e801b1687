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
  type Json,
  type JsonObject,
  JsonShapeError,
  jsonText,
  messageOf,
} from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { MemberFields } from './member_fields';
import { fetchWith, submit } from './operation';
import { ERROR_TRY_AGAIN, NOT_FETCHED_SUCCESSFULY, UNKNOWN_ERROR } from './texts/shared_texts';

/** Registration, and the country list and sponsor-name look-up that the profile and transfer reuse. */
export class RegistrationController extends Controller {
  readonly isLoading = signal(false);
  readonly isRefLoading = signal(false);
  readonly isChecked = signal(false);
  readonly refName = signal('');
  /** The ID whose look-up gave `refName`: a name is shown only beside the ID it belongs to. */
  readonly refNameOf = signal('');
  readonly formKey = new FormKey();
  readonly isFormValid = signal(false);
  readonly member = new MemberFields();
  readonly referralController = this.member.referral;
  readonly nameController = this.member.name;
  readonly userIdController = this.member.userId;
  readonly emailController = this.member.email;
  readonly phoneController = this.member.phone;
  readonly country = this.member.country;
  readonly pincodeController = this.member.pincode;
  readonly selectedKyc = this.member.kyc;
  readonly kycNumberController = this.member.kycNumber;
  readonly kycTypes = this.member.kycTypes;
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

  showState(): Promise<void> {
    return fetchWith(undefined, {
      send: () => api.call('countries'),
      // Not a list: the error path, whatever the status.
      decodeFirst: true,
      succeeded: (body) => {
        const list = countryList(body);
        this.countries.value = list;
        debugLog('data-----', list);
      },
      refused: ({ json }) => {
        countryList(json);
        AppSnackBar.showNeutral(NOT_FETCHED_SUCCESSFULY);
      },
      errorPrefix: 'Error:',
    });
  }

  async getRefUserName(referralId: string): Promise<void> {
    const lookup = ++this.refLookup;
    const isLatest = () => lookup === this.refLookup;
    // A failed look-up of the latest text must not leave an earlier ID's name on the line.
    const show = (name: string) => {
      if (!isLatest()) return;
      this.refName.value = name;
      this.refNameOf.value = referralId;
    };
    this.isRefLoading.value = true;
    await fetchWith(undefined, {
      send: () => api.call('idToName', referralId),
      succeeded: (body) => show(asText(asObject(body).data)),
      // A body that is not JSON is logged as the error it is.
      decodeFirst: true,
      refused: () => show(''),
      caught: (error) => {
        debugLog('error:', error);
        show('');
        return true;
      },
    });
    if (isLatest()) this.isRefLoading.value = false;
  }

  isCheck(value: boolean): void {
    this.isChecked.value = value;
  }

  onChange(value: string): void {
    this.selectedKyc.value = value;
  }

  onRegister(): Promise<void> {
    // What was sent is what the welcome page shows, even if the member edits or leaves meanwhile.
    const fields = {
      used_referal_link: this.referralController.value,
      name: this.nameController.value,
      user_id: this.userIdController.value,
      email: this.emailController.value.trim(),
      phone_number: this.phoneController.value,
      country: this.country.value,
      pincode: this.pincodeController.value,
      kyc: this.selectedKyc.value,
      kyc_number: this.kycNumberController.value,
      password: this.passwordController.value,
      confirm_password: this.confirmPasswordController.value,
    };
    const typedEmail = this.emailController.value;
    return submit({
      isLoading: this.isLoading,
      send: () => api.call('register', fields),
      decodeFirst: true,
      succeeded: async (body) => {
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
      },
      refused: ({ status, json }) => {
        if (status === 422) AppSnackBar.show('Failed', fieldErrorList(json), true);
        else if (status === 417) AppSnackBar.show('Failed', messageOf(json), true);
        else AppSnackBar.show('Failed', UNKNOWN_ERROR, true);
      },
      errorText: ERROR_TRY_AGAIN,
      errorPrefix: 'Error :',
    });
  }

  override onClose(): void {
    this.member.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
  }
}

/** A value the welcome page shows as text; an absent one is a malformed answer. */
function presentText(value: Json | undefined, key: string): string {
  if (value === undefined || value === null) throw new JsonShapeError(`missing ${key}`);
  return jsonText(value);
}

/** The countries of an answer: `data` must be a list of objects. */
function countryList(body: Json): JsonObject[] {
  return asList(asObject(body).data).map(asObject);
}
