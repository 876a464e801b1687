import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import type { JsonObject } from '../../utils/json';
import { fetchRecords } from './reports';
import { TICKETS_ERROR } from './texts/report_texts';
import { UNEXPECTED_ERROR } from './texts/shared_texts';

/** One tab of the Chat Support screen: the member's open or closed tickets. */
abstract class TicketListController extends Controller {
  readonly isLoading = signal(false);
  readonly ticketList = signal<JsonObject[]>([]);

  protected fetchTickets(endpoint: 'openTickets' | 'closedTickets', exceptionText: string): Promise<void> {
    return fetchRecords(endpoint, this.isLoading, this.ticketList, exceptionText);
  }
}

/** The open tickets tab of Chat Support. */
export class OpenTicketController extends TicketListController {
  override onInit(): void {
    void this.getOpenTickets();
  }

  getOpenTickets(): Promise<void> {
    return this.fetchTickets('openTickets', UNEXPECTED_ERROR);
  }
}

/** The closed tickets tab of Chat Support. */
export class CloseTicketController extends TicketListController {
  override onInit(): void {
    void this.getClosedTickets();
  }

  getClosedTickets(): Promise<void> {
    return this.fetchTickets('closedTickets', TICKETS_ERROR);
  }
}
