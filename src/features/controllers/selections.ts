import { signal } from '@preact/signals';
import { isLosslessNumber, type Json } from '../../utils/json';

// Selections that outlive every screen and controller: one value each for the whole run of the app.

/** The profile's `id`, set by every successful profile fetch and sent with every profile update. */
export const memberRecordId = signal<number | undefined>(undefined);

/** The gateway transaction whose status "Check Status" asks for; set by the tapped history row. */
export const currentTxnId = signal<string | undefined>(undefined);
/** The ticket whose conversation is shown: set by a ticket card's "View", read by the conversation. */
export const currentTicketId = signal<number | undefined>(undefined);

/** The investment whose ROI table is shown, chosen with "VIEW ROI". */
export const selectedInvestmentId = signal<number | undefined>(undefined);

/** The reward rank whose progress is shown, chosen with "View". */
export const selectedRewardNumber = signal<number | undefined>(undefined);

/** A record's id when it is an integer; anything else selects nothing. */
export function integerId(value: Json | undefined): number | undefined {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value) ? Number(value.value) : undefined;
}
