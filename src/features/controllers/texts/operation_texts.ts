/** The operation skeleton's own failure texts (the sign-in side and the security screens use them too). */
export const OPERATION_ERROR = 'An error occurred try again later';
export const ATTEMPT_FAILED = 'Attempt failed try again later';
