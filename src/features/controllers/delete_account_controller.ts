import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { asObject, asObjectList, recordText } from '../../utils/json';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { createTicket } from './chat_support_controller';
import { fetchWith } from './operation';

export const DELETE_ACCOUNT_SHEET = 'DeleteAccountSheet';
export const DELETE_TICKET_TITLE = 'Delete my account';
export const DELETION_REQUESTED_TEXT =
  'Your request to delete your account was sent. Support will confirm the deletion by e-mail.';
/** What happens after the request, shown in the sheet while it is open. */
export const DELETION_NEXT_STEPS =
  'Support will confirm the deletion by e-mail within 7 days. Until then you can keep using the app; your account and its data are deleted after the confirmation.';

/**
 * Starts the deletion of the member's account. The API has no deletion of its own: a support ticket
 * asks for it, and support confirms by e-mail. Registered by the drawer, so it lives with the main
 * screen and the drawer entry can say that a request is open.
 */
export class DeleteAccountController extends Controller {
  readonly isLoading = signal(false);
  /**
   * A deletion request is open: sent in this session, or an open ticket of the member asks for it (a
   * request sent before this sign-in, until support closes its ticket).
   */
  readonly isRequested = signal(false);
  private lookup: Promise<void> | null = null;

  /**
   * Looks once per session, when the sheet opens, for an open deletion ticket. Quiet: a failure leaves
   * things as they are and shows nothing (the request itself reports its own failures).
   */
  findOpenRequest(): Promise<void> {
    this.lookup ??= this.lookUp();
    return this.lookup;
  }

  private lookUp(): Promise<void> {
    return fetchWith(undefined, {
      send: () => api.call('openTickets'),
      succeeded: (body) => {
        const tickets = asObjectList(asObject(body).data);
        if (tickets.some((ticket) => recordText(ticket, 'title') === DELETE_TICKET_TITLE)) {
          this.isRequested.value = true;
        }
      },
      refused: () => undefined,
      errorPrefix: 'Error :',
    });
  }

  requestDeletion(): Promise<void> {
    if (this.isLoading.value) return Promise.resolve();
    // Busy from the tap on, while an open request is still looked for: the tap is seen at once, and a
    // second one sends nothing. One open request is enough: support answers it by e-mail.
    this.isLoading.value = true;
    return this.findOpenRequest().then(() => {
      // Handed straight to the request below, with no moment between for a second tap.
      this.isLoading.value = false;
      if (this.isRequested.value) return;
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
          // The sheet stays and tells what happens next.
          this.isRequested.value = true;
          AppSnackBar.show('Success', DELETION_REQUESTED_TEXT, false);
        },
      );
    });
  }
}
