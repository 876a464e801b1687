/** Failure texts of the support chat. */
export const MESSAGE_EMPTY = 'Message cannot be empty';
export const SEND_FAILED = 'Send failed';
export const SEND_ERROR = 'An error occurred during sending';
