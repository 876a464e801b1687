import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, messageOf } from '../../utils/json';
import { exclusive } from '../../utils/operation';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';

export const DELETE_ACCOUNT_SHEET = 'DeleteAccountSheet';
export const DELETE_TICKET_TITLE = 'Delete my account';
export const DELETION_REQUESTED_TEXT =
  'Your request to delete your account was sent. Support will confirm the deletion by e-mail.';

/**
 * Starts the deletion of the member's account. The API has no deletion of its own: a support ticket
 * asks for it, and support confirms by e-mail.
 */
export class DeleteAccountController extends Controller {
  readonly isLoading = signal(false);

  requestDeletion(): Promise<void> {
    return exclusive(this.isLoading, async () => {
      try {
        const userId = await SharedPrefUtil.read('userid');
        if (!userId) throw new Error('no stored user ID');
        const answer = await api.post(
          '/create_open_tickets',
          {
            title: DELETE_TICKET_TITLE,
            discription: `Please delete my account and its data. User ID: ${userId}`,
          },
          { authenticated: true },
        );
        const body = decode(answer.body);
        if (answer.status === 200) {
          navigation.dismiss(DELETE_ACCOUNT_SHEET);
          AppSnackBar.show('Success', DELETION_REQUESTED_TEXT, false);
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
}
