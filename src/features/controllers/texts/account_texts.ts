/** Failure texts of the account screens (registration, forgotten password, one-time codes). */
export const NEW_PASS_ERROR = 'An unexpectederror occurred try again later';
