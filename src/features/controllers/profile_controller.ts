import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { fieldErrorList } from '../../utils/api_errors';
import { debugLog } from '../../utils/debug_log';
import { asInteger, asObject, asText, decode, type JsonObject, jsonText, messageOf } from '../../utils/json';
import { session } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { exclusive } from './operation';
import { KYC_TYPES, RegistrationController } from './registration_controller';
import { memberRecordId } from './selections';
import { endSession } from './session_end';

/** The member's profile (shown on Home, in the drawer) and the profile editing form; Profile. */
export class ProfileController extends Controller {
  /** The server's `data` object as last fetched; empty until the first success. */
  readonly profile = signal<JsonObject>({});

  // The profile screen's editing values: they live as long as the profile does.
  readonly referralController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly userIdController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly pincodeController = new TextEditingController();
  readonly kycNumberController = new TextEditingController();
  /** Empty until the member picks one; then sent instead of the profile's own value. */
  readonly selectedCountry = signal('');
  readonly selectedKyc = signal('');
  readonly kycTypes = signal<readonly string[]>(KYC_TYPES);
  readonly isUpdating = signal(false);

  constructor() {
    super();
    // Profile editing uses the registration form's country list.
    registry.register(new RegistrationController());
  }

  override onInit(): void {
    void this.getUserProfile();
  }

  async getUserProfile(): Promise<void> {
    try {
      const answer = await api.call('profile');
      if (answer.status === 401) {
        void endSession();
        return;
      }
      const data = asObject(decode(answer.body)).data;
      if (answer.status !== 200) {
        AppSnackBar.show('Failed', 'Data not fetched', true);
        return;
      }
      const profile = asObject(data);
      this.profile.value = profile;
      memberRecordId.value =
        profile.id === undefined || profile.id === null ? undefined : asInteger(profile.id);
      session.currentEmail = asText(profile.email);
      debugLog('id----', memberRecordId.value);
      debugLog('data-------', profile);
    } catch (error) {
      // A profile that cannot be read leaves the headers at "Loading.."; the member is not told.
      debugLog('Error:', error);
    }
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
    return exclusive(this.isUpdating, async () => {
      try {
        const profile = this.profile.value;
        const answer = await api.call('updateProfile', {
          id: memberRecordId.value === undefined ? '' : String(memberRecordId.value),
          name: this.nameController.value,
          email: this.emailController.value.trim(),
          phone_number: this.phoneController.value,
          country: this.selectedCountry.value || (profileText(profile, 'country') ?? ''),
          pincode: this.pincodeController.value,
          kyc: this.selectedKyc.value || (profileText(profile, 'kyc') ?? ''),
          kyc_number: this.kycNumberController.value,
        });
        const body = decode(answer.body);
        if (answer.status === 200) {
          AppSnackBar.show('Success', messageOf(body), false);
          debugLog('data-----------', body);
          // The fields, the dashboard and the drawer follow the refreshed profile.
          void this.getUserProfile();
        } else if (answer.status === 422) {
          AppSnackBar.show('Failed', fieldErrorList(body), true);
        } else if (answer.status === 417) {
          AppSnackBar.show('Failed', messageOf(body), true);
        } else {
          AppSnackBar.show('Failed', 'Unknown Error try again later', true);
          debugLog('data-----------', body);
        }
      } catch (error) {
        AppSnackBar.show('Failed', 'An error occurred, please try again later', true);
        debugLog('Error :', error);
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
    ]) {
      field.dispose();
    }
  }
}

/** A profile value as text, or undefined while it is absent. */
export function profileText(profile: JsonObject, key: string): string | undefined {
  const value = profile[key];
  return value === undefined || value === null ? undefined : jsonText(value);
}
