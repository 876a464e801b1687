import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, type JsonObject, jsonText } from '../../utils/json';
import { fetchReport } from './reports';

/** The referral link answer; Invite Friends. */
export class InviteApiController extends Controller {
  readonly isLoading = signal(false);
  /** The whole answer of the last successful fetch; the link is its `data`. */
  readonly inviteAnswer = signal<JsonObject>({});

  override onInit(): void {
    void this.getInviteLink();
  }

  getInviteLink(): Promise<void> {
    return fetchReport(
      this.isLoading,
      () => api.call('inviteLink'),
      (answer) => {
        this.inviteAnswer.value = asObject(answer);
        debugLog('data----------', answer);
      },
    );
  }

  /** The referral link as text, or undefined while the answer holds none. */
  get link(): string | undefined {
    const data = this.inviteAnswer.value.data;
    return data === undefined || data === null ? undefined : jsonText(data);
  }
}
