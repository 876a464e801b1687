/** The digits of a mailed one-time code; the code boxes and the controllers that check a code agree on it. */
export const OTP_LENGTH = 6;

// The rules that the sign-in, registration, recovery and password forms share.
const STRONG_PASSWORD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^\w\s]).{8,}$/;

export function isPasswordStrong(text: string): boolean {
  return STRONG_PASSWORD.test(text);
}

export { requiredPasswordValidator, userIdLoginValidator } from './login_validators';

/** An empty field gives the message. */
export function required(message: string): (text: string) => string | undefined {
  return (text) => (text.length === 0 ? message : undefined);
}

/** A dropdown with nothing chosen gives the message. */
export function chosen(message: string): (value: string | undefined) => string | undefined {
  return (value) => (value ? undefined : message);
}

/** The field must repeat another field's current text. */
export function matches(other: () => string, message: string): (text: string) => string | undefined {
  return (text) => (text === other() ? undefined : message);
}

export function exactLength(length: number, message: string): (text: string) => string | undefined {
  return (text) => (text.length === length ? undefined : message);
}

export function registrationUserIdValidator(text: string): string | undefined {
  if (text.length === 0) return 'UserID is required';
  return text.length < 5 || text.length > 15 ? 'Enter valid userID' : undefined;
}

/** The registration form's fields, by field. */
export const registrationValidators = {
  referral: required('refId is required'),
  name: required('name is required'),
  userId: registrationUserIdValidator,
  email: required('email is required'),
  phone: exactLength(10, 'Enter valid mobile number'),
  country: chosen('country is required'),
  pinCode: exactLength(6, 'Enter valid pincode'),
  kyc: chosen('kyc is required'),
  kycNumber: required('This field is required'),
};

const STRONG_PASSWORD_HINT = 'At least 8 char 1 uppercase letter, 1 number, and 1 special character';

export function strongPasswordValidator(text: string): string | undefined {
  if (text.length === 0) return 'Enter valid password';
  return isPasswordStrong(text) ? undefined : STRONG_PASSWORD_HINT;
}

// Letters may be any script's (with their combining marks); the rest is the usual ASCII set.
const LOCAL_ATOM = /^[\p{L}\p{M}0-9!#$%&'*+\-/=?^_`{|}~]+(\.[\p{L}\p{M}0-9!#$%&'*+\-/=?^_`{|}~]+)*$/u;
const QUOTED_LOCAL = /^"([^"\\\r\n]|\\.)*"$/u;
const DOMAIN = /^[\p{L}\p{M}0-9-]+(\.[\p{L}\p{M}0-9-]+)+$/u;
const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HEX_GROUP = /^[0-9a-f]{1,4}$/i;

function isIpv6(text: string): boolean {
  let groups = 8;
  let body = text;
  // A trailing dotted quad stands for the last two groups.
  const lastColon = body.lastIndexOf(':');
  if (body.slice(lastColon + 1).includes('.')) {
    if (!IPV4.test(body.slice(lastColon + 1))) return false;
    body = `${body.slice(0, lastColon + 1)}0`;
    groups = 7;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (!parts.flat().every((group) => HEX_GROUP.test(group))) return false;
  const count = parts.flat().length;
  return halves.length === 2 ? count < groups : count === groups;
}

function isAddressLiteral(text: string): boolean {
  if (!text.startsWith('[') || !text.endsWith(']')) return false;
  const inner = text.slice(1, -1);
  return /^ipv6:/i.test(inner) ? isIpv6(inner.slice(5)) : IPV4.test(inner);
}

/** The common address syntax: dot-atom or quoted local part, then a host name or a bracketed IP. */
export function isValidEmail(text: string): boolean {
  const length = [...text].length;
  if (length < 1 || length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at < 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if ([...local].length > 64) return false;
  if (!LOCAL_ATOM.test(local) && !QUOTED_LOCAL.test(local)) return false;
  if (isAddressLiteral(domain)) return true;
  if (!DOMAIN.test(domain)) return false;
  return !/^\d+$/.test(domain.slice(domain.lastIndexOf('.') + 1));
}

/** Spaces around the address are allowed: the request and the recovery e-mail use it trimmed. */
export function emailValidator(text: string): string | undefined {
  return isValidEmail(text.trim()) ? undefined : 'Enter a valid mail';
}

/** A rule that accepts anything while the flag is set (after a success, so emptied fields show no message). */
export function unlessSuspended(
  suspended: { readonly value: boolean },
  rule: (text: string) => string | undefined,
): (text: string) => string | undefined {
  return (text) => (suspended.value ? undefined : rule(text));
}

/** The confirmation field of a new password: required, and equal to the password's current text. */
export function confirmPasswordValidator(password: () => string): (text: string) => string | undefined {
  return (text) => {
    if (!text) return 'Enter confirm password';
    return text === password() ? undefined : 'Passwords must match';
  };
}
