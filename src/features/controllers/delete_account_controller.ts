import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { createTicket } from './chat_support_controller';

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
    return createTicket(
      this.isLoading,
      async () => {
        const userId = await SharedPrefUtil.read('userid');
        if (!userId) throw new Error('no user ID in the session store');
        return {
          title: DELETE_TICKET_TITLE,
          description: `Please delete my account and its data. User ID: ${userId}`,
        };
      },
      () => {
        navigation.dismiss(DELETE_ACCOUNT_SHEET);
        AppSnackBar.show('Success', DELETION_REQUESTED_TEXT, false);
      },
    );
  }
}
