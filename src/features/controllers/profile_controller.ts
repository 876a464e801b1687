import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asInteger, asObject, asText, decode, type JsonObject, jsonText } from '../../utils/json';
import { session } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { RegistrationController } from './registration_controller';
import { memberRecordId } from './selections';

export class ProfileController extends Controller {
  /** The server's `data` object as last fetched; empty until the first success. */
  readonly profile = signal<JsonObject>({});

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
      const answer = await api.get('/user_details', { authenticated: true });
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
}

/** A profile value as text, or undefined while it is absent. */
export function profileText(profile: JsonObject, key: string): string | undefined {
  const value = profile[key];
  return value === undefined || value === null ? undefined : jsonText(value);
}
