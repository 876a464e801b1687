/*
 * Runs the form rules and the e-mail syntax check on tables of sample texts, most of them just
 * inside or just outside a limit. A field rule returns its message when it refuses a text and
 * undefined when it accepts it, so the tables compare exact messages; the password and address
 * predicates return a boolean instead. The rules keep no state of their own, so the rows can run
 * in any order. The confirmation rule is the exception in what it reads: it asks for the other
 * field's text on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  emailValidator,
  isPasswordStrong,
  isValidEmail,
  matches,
  registrationUserIdValidator,
  registrationValidators,
  requiredPasswordValidator,
  strongPasswordValidator,
  userIdLoginValidator,
} from './validators';

describe('sign-in validators', () => {
  // The limit is the only rule here: 15 characters pass and 16 do not. An empty user ID passes
  // too, unlike in the registration rule.
  it.each([
    ['', undefined],
    ['a'.repeat(15), undefined],
    ['a'.repeat(16), 'Enter valid userid'],
  ])('user ID %j', (text, message) => expect(userIdLoginValidator(text)).toBe(message));

  // Only a length of zero is refused. A single space counts as a password because the rule does
  // not trim.
  it.each([
    ['', 'Enter valid password'],
    [' ', undefined],
    ['secret', undefined],
  ])('password %j', (text, message) => expect(requiredPasswordValidator(text)).toBe(message));
});

describe('registration fields', () => {
  const v = registrationValidators;
  // Phone and pin code need an exact length, so each is tried one short, exact and one over: 9, 10
  // and 11 characters for the phone, 5, 6 and 7 for the pin code. The first column only names the
  // row in the test title.
  it.each([
    ['phone', v.phone, '', 'Enter valid mobile number'],
    ['phone', v.phone, '987654321', 'Enter valid mobile number'],
    ['phone', v.phone, '9876543210', undefined],
    ['phone', v.phone, '98765432100', 'Enter valid mobile number'],
    ['pin code', v.pinCode, '', 'Enter valid pincode'],
    ['pin code', v.pinCode, '12345', 'Enter valid pincode'],
    ['pin code', v.pinCode, '123456', undefined],
    ['pin code', v.pinCode, '1234567', 'Enter valid pincode'],
    ['referral', v.referral, '', 'refId is required'],
    ['name', v.name, '', 'name is required'],
    ['email', v.email, '', 'email is required'],
    ['KYC number', v.kycNumber, '', 'This field is required'],
    ['KYC number', v.kycNumber, 'P123', undefined],
  ])('%s %j → %s', (_field, validator, text, message) => {
    expect(validator(text)).toBe(message);
  });

  // A dropdown with nothing chosen holds undefined rather than an empty text, so these rules take
  // another argument type and have a table of their own.
  it.each([
    [v.country, undefined, 'country is required'],
    [v.country, 'India', undefined],
    [v.kyc, undefined, 'kyc is required'],
    [v.kyc, 'passport', undefined],
  ])('dropdown %#: %j → %s', (validator, value, message) => {
    expect(validator(value)).toBe(message);
  });

  it('confirmation compares with the other field as it is now', () => {
    let password = 'Abcdef1!';
    // The rule gets a function, not the text, so it reads the variable at each call. Passing the
    // string itself would fix the comparison to the first password.
    const confirm = matches(() => password, 'Password not matched');
    expect(confirm('Abcdef1!')).toBeUndefined();
    password = 'Changed1!';
    // The same confirmation passed two lines up; only the other field has changed since.
    expect(confirm('Abcdef1!')).toBe('Password not matched');
  });
});

describe('registration user ID', () => {
  // The accepted range is 5 to 15 characters, both ends included. Emptiness is tested first, so an
  // empty field gets the "required" message and not the one for a wrong length.
  it.each([
    ['', 'UserID is required'],
    ['abcd', 'Enter valid userID'],
    ['abcde', undefined],
    ['a'.repeat(15), undefined],
    ['a'.repeat(16), 'Enter valid userID'],
    // Characters are not checked here; the server refuses what it does not take.
    ['ab cd!', undefined],
  ])('%j → %s', (text, message) => {
    expect(registrationUserIdValidator(text)).toBe(message);
  });
});

describe('strong password', () => {
  // Most refused rows break a single rule, so a failure points at the part of the pattern that
  // changed. "Abc1!" has all four kinds of character but only 5 of the 8 needed, while "Abc def1"
  // is 8 long and lacks only the special character.
  it.each([
    ['Abcdef1!', true],
    ['abcdef1!', false], // no upper-case letter
    ['ABCDEF1!', false], // no lower-case letter
    ['Abcdefg!', false], // no digit
    ['Abcdefg1', false], // no special character
    ['Abc1!', false], // too short
    ['Abc de1!', true], // the space counts towards the length
    ['Abc def1', false], // ...but is not the special character
    ['Abcdef1_', false], // an underscore is not a special character
    ['Ab1!Ab1!Ab1!Ab1!Ab1!', true],
  ])('%j → %s', (text, strong) => {
    expect(isPasswordStrong(text)).toBe(strong);
  });

  // An empty text gets the sign-in message; any other weak text gets the one full hint, whichever
  // rule it breaks.
  it.each([
    ['', 'Enter valid password'],
    ['weak', 'At least 8 char 1 uppercase letter, 1 number, and 1 special character'],
    ['Abcdef1!', undefined],
  ])('validator %j → %s', (text, message) => {
    expect(strongPasswordValidator(text)).toBe(message);
  });
});

describe('e-mail address syntax', () => {
  // The address is split at its last @, which is why a quoted local part may hold one. In the
  // mapped IPv6 row the dotted quad counts as two groups, and "::" fills those left out. The
  // longest row is 2 + 248 + 4 = 254 characters, exactly the limit.
  it.each([
    'member@example.com',
    'first.last+tag@sub.example.co.uk',
    "o'brien!#$%&*/=?^_`{|}~-@example.org",
    'josé@exämple.de',
    'пользователь@пример.рф',
    '"john doe"@example.com',
    '"quoted\\"inner"@example.com',
    '"a@b"@example.com',
    'user@[192.168.0.1]',
    'user@[IPv6:2001:db8::1]',
    'user@[IPv6:::ffff:192.0.2.1]',
    'a-b@my-host.example',
    `${'l'.repeat(64)}@example.com`,
    `a@${'d'.repeat(248)}.com`, // 254 characters in all
    'a@example.c0m',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['', 'empty'],
    ['member', 'no @'],
    ['@example.com', 'empty local part'],
    ['member@', 'empty domain'],
    ['member@localhost', 'no dot in the domain'],
    ['member@example.', 'empty last label'],
    ['member@192.168.0.1', 'last label all digits'],
    ['member@example.123', 'last label all digits'],
    ['.member@example.com', 'leading dot'],
    ['mem..ber@example.com', 'two dots in a row'],
    ['member.@example.com', 'trailing dot'],
    ['mem ber@example.com', 'space outside quotes'],
    ['member @example.com', 'trailing space'],
    ['mem"ber@example.com', 'stray quote'],
    ['mem@ber@example.com', 'two @ outside quotes'],
    ['member@exa_mple.com', 'underscore in the domain'],
    [`${'l'.repeat(65)}@example.com`, 'local part over 64'],
    [`a@${'d'.repeat(249)}.com`, '255 characters'],
    ['user@[300.1.1.1]', 'octet over 255'],
    ['user@[1.2.3]', 'three octets'],
    ['user@[IPv6:2001:db8::1::2]', 'two ::'],
    ['user@[IPv6:1:2:3:4:5:6:7:8:9]', 'nine groups'],
    ['user@[example.com]', 'host name in brackets'],
  ])('refuses %s (%s)', (address) => {
    expect(isValidEmail(address)).toBe(false);
  });

  it('the field message', () => {
    expect(emailValidator('member@localhost')).toBe('Enter a valid mail');
    expect(emailValidator(' member@example.com ')).toBeUndefined();
    // Trimming removes outer spaces only, so one inside the address still fails.
    expect(emailValidator('mem ber@example.com')).toBe('Enter a valid mail');
  });
});
