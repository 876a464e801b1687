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

/** Longest text accepted per form field, checked before anything is looked up, stored or hashed. */
export const MAX_LENGTH = {
  user_id: 15,
  used_referal_link: 15,
  name: 100,
  email: 254,
  phone_number: 20,
  country: 100,
  pincode: 10,
  kyc: 50,
  kyc_number: 50,
  password: 128,
  confirm_password: 128,
  new_password: 128,
  otp: 6,
} as const;

export type BoundedField = keyof typeof MAX_LENGTH;

/** The message of every listed field longer than its bound, by field; empty when all fit. */
export function overLongFields(
  fields: Record<string, string>,
  names: readonly BoundedField[],
): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const name of names) {
    const max = MAX_LENGTH[name];
    if ((fields[name] ?? '').length > max) {
      errors[name] = [`The ${label(name)} may not be greater than ${max} characters.`];
    }
  }
  return errors;
}
