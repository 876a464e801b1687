// Field rules shared by registration and password recovery. The strength rule is the app's own,
// so a password the app accepts is never refused here and the other way round.

export const STRONG_PASSWORD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^\w\s]).{8,}$/;
export const STRONG_PASSWORD_MESSAGE =
  'The password must be at least 8 characters with an uppercase letter, a lowercase letter, a number and a special character.';

export const KYC_TYPES = ['passport', 'licence', 'goverment_proof'] as const;

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/.test(text) && !/\.\d+$/.test(text);
}

/** "user_id" → "user id", the way field names read in messages. */
export function label(field: string): string {
  return field.replaceAll('_', ' ');
}
