import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import type { TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { fieldErrorList } from '../../utils/api_errors';
import { debugLog } from '../../utils/debug_log';
import { asInteger, asObject, asText, type JsonObject, jsonText, messageOf } from '../../utils/json';
import { session } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { MemberFields } from './member_fields';
import { fetchWith, submit } from './operation';
import { RegistrationController } from './registration_controller';
import { endSession } from './session_end';
import { DATA_NOT_FETCHED, ERROR_TRY_AGAIN, UNKNOWN_ERROR } from './texts/shared_texts';

/** The member's profile (shown on Home, in the drawer) and the profile editing form; Profile. */
export class ProfileController extends Controller {
  /** The server's `data` object as last fetched; empty until the first success. */
  readonly profile = signal<JsonObject>({});

  // The profile screen's editing values: they live as long as the profile does.
  readonly member = new MemberFields();
  readonly referralController = this.member.referral;
  readonly nameController = this.member.name;
  readonly userIdController = this.member.userId;
  readonly emailController = this.member.email;
  readonly phoneController = this.member.phone;
  readonly pincodeController = this.member.pincode;
  readonly kycNumberController = this.member.kycNumber;
  /** Empty until the member picks one; then sent instead of the profile's own value. */
  readonly selectedCountry = this.member.country;
  readonly selectedKyc = this.member.kyc;
  readonly kycTypes = this.member.kycTypes;
  readonly isUpdating = signal(false);

  /** The profile's `id`, set by every successful profile fetch and sent with every profile update. */
  memberRecordId: number | undefined;

  constructor() {
    super();
    // Profile editing uses the registration form's country list.
    registry.register(new RegistrationController());
  }

  override onInit(): void {
    void this.getUserProfile();
  }

  getUserProfile(): Promise<void> {
    return fetchWith(undefined, {
      send: () => api.call('profile'),
      succeeded: (body) => {
        const profile = asObject(asObject(body).data);
        this.profile.value = profile;
        this.memberRecordId =
          profile.id === undefined || profile.id === null ? undefined : asInteger(profile.id);
        session.currentEmail = asText(profile.email);
        debugLog('id----', this.memberRecordId);
        debugLog('data-------', profile);
      },
      refused: ({ status, json }) => {
        if (status === 401) {
          void endSession();
          return;
        }
        asObject(json);
        AppSnackBar.show('Failed', DATA_NOT_FETCHED, true);
      },
      // A profile that cannot be read leaves the headers at "Loading.."; the member is not told.
      errorPrefix: 'Error:',
    });
  }

  /** Puts the held profile into the text fields; typed but unsent changes are replaced. */
  fillFields(): void {
    const profile = this.profile.value;
    const fill = (field: TextEditingController, key: string) => {
      field.value = profileText(profile, key) ?? '';
    };
    fill(this.referralController, 'used_referal_link');
    fill(this.nameController, 'name');
    fill(this.userIdController, 'user_id');
    fill(this.emailController, 'email');
    fill(this.phoneController, 'phone_number');
    fill(this.pincodeController, 'pincode');
    fill(this.kycNumberController, 'kyc_number');
  }

  /** The KYC type picked. */
  onChanged(value: string): void {
    this.selectedKyc.value = value;
  }

  onCountryChanged(value: string): void {
    this.selectedCountry.value = value;
  }

  /** The server validates; its messages are shown as they come. */
  updateProfile(): Promise<void> {
    const profile = this.profile.value;
    return submit({
      isLoading: this.isUpdating,
      send: () =>
        api.call('updateProfile', {
          id: this.memberRecordId === undefined ? '' : String(this.memberRecordId),
          name: this.nameController.value,
          email: this.emailController.value.trim(),
          phone_number: this.phoneController.value,
          country: this.selectedCountry.value || (profileText(profile, 'country') ?? ''),
          pincode: this.pincodeController.value,
          kyc: this.selectedKyc.value || (profileText(profile, 'kyc') ?? ''),
          kyc_number: this.kycNumberController.value,
        }),
      decodeFirst: true,
      succeeded: (body) => {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data-----------', body);
        // The fields, the dashboard and the drawer follow the refreshed profile.
        void this.getUserProfile();
      },
      refused: ({ status, json }) => {
        if (status === 422) AppSnackBar.show('Failed', fieldErrorList(json), true);
        else if (status === 417) AppSnackBar.show('Failed', messageOf(json), true);
        else {
          AppSnackBar.show('Failed', UNKNOWN_ERROR, true);
          debugLog('data-----------', json);
        }
      },
      errorText: ERROR_TRY_AGAIN,
      errorPrefix: 'Error :',
    });
  }

  override onClose(): void {
    this.member.dispose();
  }
}

/** A profile value as text, or undefined while it is absent. */
export function profileText(profile: JsonObject, key: string): string | undefined {
  const value = profile[key];
  return value === undefined || value === null ? undefined : jsonText(value);
}
