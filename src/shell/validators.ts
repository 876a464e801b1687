// The rules that the sign-in, registration and recovery forms share.
const STRONG_PASSWORD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^\w\s]).{8,}$/;

export function isPasswordStrong(text: string): boolean {
  return STRONG_PASSWORD.test(text);
}

/** Longer than 15 characters is not a user ID; anything shorter, even nothing, may be. */
export function userIdLoginValidator(text: string): string | undefined {
  return text.length > 15 ? 'Enter valid userid' : undefined;
}

export function requiredPasswordValidator(text: string): string | undefined {
  return text.length === 0 ? 'Enter valid password' : undefined;
}
