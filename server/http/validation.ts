import type { ProfileFields } from '../domain/profile';

// Field rules shared by registration, password recovery, the profile and the password change. The strength rule is the app's own,
// so a password the app accepts is never refused here and the other way round.

export const STRONG_PASSWORD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^\w\s]).{8,}$/;
export const STRONG_PASSWORD_MESSAGE =
  'The password must be at least 8 characters with an uppercase letter, a lowercase letter, a number and a special character.';

export const KYC_TYPES = ['passport', 'licence', 'goverment_proof'] as const;

// Spaces, control and format characters (zero-width space, word joiner, byte-order mark, direction
// marks), marks with nothing to sit on, variation selectors, every default-ignorable code point (the
// Hangul and Khmer fillers among them), lone surrogates, and the blank Braille pattern.
const INVISIBLE = /^[\s\p{Z}\p{Cc}\p{Cf}\p{Cs}\p{M}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a text shows anything at all to whoever reads it: one character that draws. */
export function hasVisibleText(text: string): boolean {
  return !INVISIBLE.test(text);
}

export const LOOKALIKE_EMAIL_MESSAGE = 'The email may not contain characters that imitate other letters.';

/** A part of an address (local part, domain label) that mixes ASCII letters with letters of another script. */
const mixesScripts = (part: string) => /[a-z]/i.test(part) && /(?!\p{Script=Latin})\p{L}/u.test(part);

/** Why an address as sent is refused, or undefined when it is a valid one. */
export function emailProblem(text: string): string | undefined {
  if (!isEmail(text)) return 'The email must be a valid email address.';
  // An address that folds into another (a Kelvin sign for k) or hides a Cyrillic "о" among Latin
  // letters would be read as one address and delivered to another.
  if (text.normalize('NFKC') !== text || text.split(/[@.]/).some(mixesScripts))
    return LOOKALIKE_EMAIL_MESSAGE;
  return undefined;
}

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

/** The rule the password change screen applies: 8 or more characters with one of its special characters. */
export const CHANGED_PASSWORD = /^(?=.*[!@#$%^&*()_+{}|:"<>?]).{8,}$/;
export const CHANGED_PASSWORD_MESSAGE =
  'The new password must be at least 8 characters and include a special character.';
export const PASSWORD_MAX_LENGTH = 128;

/** Fields stored without their surrounding blanks; the others are checked and stored as sent. */
const STORED_TRIMMED = new Set<keyof ProfileFields>(['name', 'kyc_number']);

/**
 * The first message for each profile field that breaks a rule, keyed by field; empty when all pass.
 */
export function profileFieldErrors(
  fields: Partial<Record<keyof ProfileFields, string>>,
  isCountry: (name: string) => boolean,
): Record<string, string[]> {
  const rules: [keyof ProfileFields, (text: string) => string | undefined][] = [
    ['name', (text) => (text.length > 100 ? 'The name may not be greater than 100 characters.' : undefined)],
    ['email', emailProblem],
    ['phone_number', (text) => (/^\d{10}$/.test(text) ? undefined : 'The phone number must be 10 digits.')],
    ['country', (text) => (isCountry(text) ? undefined : 'The selected country is invalid.')],
    ['pincode', (text) => (/^\d{6}$/.test(text) ? undefined : 'The pincode must be 6 digits.')],
    [
      'kyc',
      (text) =>
        (KYC_TYPES as readonly string[]).includes(text) ? undefined : 'The selected kyc is invalid.',
    ],
    [
      'kyc_number',
      (text) => (text.length > 50 ? 'The kyc number may not be greater than 50 characters.' : undefined),
    ],
  ];
  const errors: Record<string, string[]> = {};
  for (const [field, rule] of rules) {
    const sent = fields[field] ?? '';
    const trimmed = sent.trim();
    const message = trimmed
      ? rule(STORED_TRIMMED.has(field) ? trimmed : sent)
      : `The ${label(field)} field is required.`;
    if (message) errors[field] = [message];
  }
  return errors;
}
