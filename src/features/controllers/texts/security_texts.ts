/** Failure texts of the password and security screens. */
export const OTP_NOT_SENT = 'Otp not sent';
