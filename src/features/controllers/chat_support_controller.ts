import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, type Json, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { exclusive } from './operation';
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
    return exclusive(this.isLoading, async () => {
      const body = await createTicket(this.titleController.value, this.descriptionController.value);
      if (body === undefined) return;
      AppSnackBar.show('Success', messageOf(body), false);
      debugLog('data-----------', body);
      this.titleController.clear();
      this.descriptionController.clear();
      // Emptied by the app, not by the member: no "required" until they type again.
      this.isFormValid.value = this.formKey.reset();
      void this.openTickets.getOpenTickets();
    });
  }

  override onClose(): void {
    this.titleController.dispose();
    this.descriptionController.dispose();
  }
}

/**
 * Opens a support ticket with the title and description as typed. Resolves to the decoded answer on
 * 200; on any other outcome shows its failure banner and resolves to nothing.
 */
export async function createTicket(title: string, description: string): Promise<Json | undefined> {
  try {
    const answer = await api.call('createTicket', { title, discription: description });
    const body = decode(answer.body);
    if (answer.status === 200) return body;
    if (answer.status === 417) AppSnackBar.show('Failed', messageOf(body), true);
    else AppSnackBar.show('Failed', 'Unknown Error try again later', true);
  } catch (error) {
    debugLog('Error :', error);
    AppSnackBar.show('Failed', 'An error occurred, please try again later', true);
  }
  return undefined;
}
