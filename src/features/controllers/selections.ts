import { signal } from '@preact/signals';

// Selections that outlive every screen and controller: one value each for the whole run of the app.

/** The profile's `id`, set by every successful profile fetch and sent with every profile update. */
export const memberRecordId = signal<number | undefined>(undefined);
