import { signal } from '@preact/signals';

// Selections that outlive every screen and controller: one value each for the whole run of the app.

/** The profile's `id`, set by every successful profile fetch and sent with every profile update. */
export const memberRecordId = signal<number | undefined>(undefined);

/** The gateway transaction whose status "Check Status" asks for; set by the tapped history row. */
export const currentTxnId = signal<string | undefined>(undefined);
/** The ticket whose conversation is shown: set by a ticket card's "View", read by the conversation. */
export const currentTicketId = signal<number | undefined>(undefined);
