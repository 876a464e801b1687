import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, asObjectList, decode, type JsonObject, recordText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';

/** One tab of the Chat Support screen: the member's open or closed tickets. */
abstract class TicketListController extends Controller {
  readonly isLoading = signal(false);
  readonly ticketList = signal<JsonObject[]>([]);

  protected async fetchTickets(
    endpoint: 'openTickets' | 'closedTickets',
    exceptionText: string,
  ): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await api.call(endpoint);
      if (answer.status === 200) {
        const tickets = asObjectList(asObject(decode(answer.body)).data);
        this.ticketList.value = tickets;
        debugLog('data----------', tickets);
      } else {
        const body = decode(answer.body);
        // These lists name their failure under a capital M.
        AppSnackBar.show('Failed', recordText(body, 'Message'), true);
      }
    } catch (error) {
      debugLog('Error:', error);
      AppSnackBar.show('Failed', exceptionText, true);
    } finally {
      this.isLoading.value = false;
    }
  }
}

/** The open tickets tab of Chat Support. */
export class OpenTicketController extends TicketListController {
  override onInit(): void {
    void this.getOpenTickets();
  }

  getOpenTickets(): Promise<void> {
    return this.fetchTickets('openTickets', 'An unexpected error occured');
  }
}

/** The closed tickets tab of Chat Support. */
export class CloseTicketController extends TicketListController {
  override onInit(): void {
    void this.getClosedTickets();
  }

  getClosedTickets(): Promise<void> {
    return this.fetchTickets('closedTickets', 'An unexpected error occured,try again later');
  }
}
