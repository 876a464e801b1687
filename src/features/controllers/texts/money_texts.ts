/** Failure texts of the money screens. */
export const TRANSACTION_INVALID = 'Invalid transaction try again later';
/**
 * Shown by the self top-up for a refusal that is neither 422 nor 400, such as a 500.
 */
export const TOPUP_FAILED = 'topup failed try again later';
export const OTP_INVALID = 'Invalid or Expired OTP try again later';
export const OTP_NOT_SENT_TRY_AGAIN = 'Otp not sent try again later';
export const WALLET_NOT_ADDED = 'Error occurred, try again later';
