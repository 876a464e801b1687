import { type Signal, signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { type Json, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { failedBanner, submit } from './operation';
import { ERROR_TRY_AGAIN, UNKNOWN_ERROR } from './texts/shared_texts';
import { OpenTicketController } from './ticket_list_controllers';

/** Opens support tickets; a new ticket is then fetched into the open list. */
export class ChatSupportController extends Controller {
  readonly openTickets: OpenTicketController;
  readonly formKey = new FormKey();
  readonly isLoading = signal(false);
  readonly isFormValid = signal(false);
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();

  constructor() {
    super();
    this.openTickets = registry.register(new OpenTicketController());
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  createTickets(): Promise<void> {
    return createTicket(
      this.isLoading,
      () => ({ title: this.titleController.value, description: this.descriptionController.value }),
      (body) => {
        AppSnackBar.show('Success', messageOf(body), false);
        debugLog('data-----------', body);
        this.titleController.clear();
        this.descriptionController.clear();
        // Emptied by the app, not by the member: no "required" until they type again.
        this.isFormValid.value = this.formKey.reset();
        void this.openTickets.getOpenTickets();
      },
    );
  }

  override onClose(): void {
    this.titleController.dispose();
    this.descriptionController.dispose();
  }
}

/** A ticket's title and description, as typed. */
export interface TicketText {
  title: string;
  description: string;
}

/**
 * Opens a support ticket with the text `ticket` gives when it is sent (it may throw, taking the error
 * path); `created` takes the decoded answer on 200; any other outcome shows its failure banner.
 */
export function createTicket(
  isLoading: Signal<boolean>,
  ticket: () => TicketText | Promise<TicketText>,
  created: (body: Json) => unknown,
): Promise<void> {
  return submit({
    isLoading,
    send: async () => {
      const { title, description } = await ticket();
      return api.call('createTicket', { title, discription: description });
    },
    decodeFirst: true,
    succeeded: created,
    refused: ({ status, json }) => failedBanner(status === 417 ? messageOf(json) : UNKNOWN_ERROR),
    errorText: ERROR_TRY_AGAIN,
    errorPrefix: 'Error :',
  });
}
