/** The e-mail of the running password recovery; the code and reset steps identify the member by it. */
export const recoveryEmail = { value: '' };
