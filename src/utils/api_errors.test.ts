/*
 * Checks how a decoded error answer becomes one text, for three formatters that read the same
 * kinds of body differently. The variant formatter joins every message, the field-error list takes
 * the first message of each field, and the top-up transfer formatter picks a single one. Bodies
 * are written as raw JSON and passed through decode, so the tests cover the value types a server
 * answer really has, such as a code sent as a number or as text.
 */
import { describe, expect, it } from 'vitest';
import { fieldErrorList } from './api_errors';
import { decode } from './json';
import { formatTopupTransferErrors, formatValidationErrors, validationVariants } from './validation_errors';

/**
 * Two messages for one field tell the formatters apart: joining all gives "taken", "bad", "short",
 * while the first of each field gives "taken", "short".
 */
const twoEmailsOneName = '{"message":"Validation Error","data":{"email":["taken","bad"],"name":["short"]}}';

describe('validation-error formatter', () => {
  // The result depends on variant, status and body together. The body with "Validation Error"
  // lists its messages for depositCreate but falls back for activation, whose marker is
  // "Validation failed."; a 400 with "Error" means a low balance in activation and a pending
  // confirmation in depositStatus. Empty data and absent data differ as well: an empty object
  // gives the general validation text, a missing one the variant's own fallback. For
  // depositStatus, code 422 counts only when the status is 422 too, as the 500 row shows.
  it.each([
    ['every text of every list, in order', 'depositCreate', 422, twoEmailsOneName, 'taken\nbad\nshort'],
    [
      'an empty object',
      'depositCreate',
      422,
      '{"message":"Validation Error","data":{}}',
      'Validation error occurred.',
    ],
    [
      'a list of texts, others skipped',
      'depositCreate',
      422,
      '{"message":"Validation Error","data":["a",1,"b"]}',
      'a\nb',
    ],
    [
      'non-list values skipped',
      'depositCreate',
      422,
      '{"message":"Validation Error","data":{"a":"x","b":["y"]}}',
      'y',
    ],
    [
      'no data takes the fallback',
      'depositCreate',
      422,
      '{"message":"Validation Error"}',
      'Invalid deposit, try again later',
    ],
    [
      'another marker takes the fallback',
      'activation',
      422,
      twoEmailsOneName,
      'Invalid topup, try again later',
    ],
    [
      'activation marker',
      'activation',
      422,
      '{"message":"Validation failed.","data":{"plan":["need"]}}',
      'need',
    ],
    ['activation 400 Error', 'activation', 400, '{"message":"Error"}', 'Insufficient Account Balance!'],
    ['activation 404', 'activation', 404, '{"message":"User not found."}', 'Invalid User ID'],
    ['status check waiting', 'depositStatus', 400, '{"message":"Error"}', 'Waiting for confirmation'],
    [
      'status check 422 code 422',
      'depositStatus',
      422,
      '{"message":"x","code":422}',
      'Transaction ID already used',
    ],
    [
      'status check 422 other code',
      'depositStatus',
      422,
      '{"message":"x","code":400}',
      'An error occurred. Please try again.',
    ],
    [
      'status check 500',
      'depositStatus',
      500,
      '{"message":"x","code":422}',
      'An error occurred. Please try again.',
    ],
    [
      'income 417 code 417',
      'incomeTransfer',
      417,
      '{"message":"x","code":417}',
      'Insufficient Wallet Balance!',
    ],
    ['income 417 without code', 'incomeTransfer', 417, '{"message":"x"}', 'Invalid transfer try again later'],
    // `code` is a number: the same digits as text are another code.
    [
      'income 417 code as text',
      'incomeTransfer',
      417,
      '{"message":"x","code":"417"}',
      'Invalid transfer try again later',
    ],
    [
      'status check 422 code as text',
      'depositStatus',
      422,
      '{"message":"x","code":"422"}',
      'An error occurred. Please try again.',
    ],
    [
      'an empty text becomes Unknown error',
      'depositCreate',
      422,
      '{"message":"Validation Error","data":[""]}',
      'Unknown error',
    ],
  ] as const)('%s', (_, variant, status, body, text) => {
    // The table is declared as const so that the variant column keeps its literal names and can
    // index validationVariants.
    expect(formatValidationErrors(decode(body), status, validationVariants[variant])).toBe(text);
  });
});

describe('field-error list', () => {
  // An empty object and missing data part ways here: the object has no messages and gives an empty
  // text, while absent or null data falls back to the answer's message. A field with an empty list
  // adds nothing, not even a blank line. Without the option, a list in place of the fields also
  // gives an empty text.
  it.each([
    ['the first message of each field', twoEmailsOneName, 'taken\nshort'],
    ['an empty object gives an empty text', '{"message":"Validation Error","data":{}}', ''],
    ['no data', '{"message":"Validation Error"}', 'Validation Error'],
    ['null data', '{"message":"Validation Error","data":null}', 'Validation Error'],
    ['empty lists are skipped', '{"data":{"a":[],"b":["second"]}}', 'second'],
    [
      'two fields with two messages each',
      '{"data":{"amount":["too small","not a number"],"fundPassword":["wrong","locked"]}}',
      'too small\nwrong',
    ],
    ['a list is not read', '{"data":["a","b"]}', ''],
  ])('%s', (_, body, text) => {
    expect(fieldErrorList(decode(body))).toBe(text);
  });

  // The option changes only how a list is read: its texts are joined and the number 1 is skipped.
  // Objects and missing data give the same results as in the table above.
  it.each([
    ['a list gives its texts, others skipped', '{"data":["a",1,"b"]}', 'a\nb'],
    ['an object still gives the first of each field', twoEmailsOneName, 'taken\nshort'],
    ['no data', '{"message":"Validation Error"}', 'Validation Error'],
  ])('with list texts: %s', (_, body, text) => {
    expect(fieldErrorList(decode(body), { listTexts: true })).toBe(text);
  });
});

describe('top-up transfer formatter', () => {
  // Adds the "Validation Error" marker to the data under test. Rows that need another message, or
  // a code, write their JSON out in full.
  const validation = (data: unknown) => JSON.stringify({ message: 'Validation Error', data });
  // Priority comes from a fixed field order, not from the order of keys in the body. In the first
  // row password comes first in the JSON, but type has an empty list and is passed over, so amount
  // wins with its first message, "a1". Fields outside that order give "Topup invalid", even when
  // they hold a message. A text in data is passed on as it is for a 422, while for a 400 the team
  // refusal gets its own text only together with code 422.
  it.each([
    [
      'the first field in the order user_id, type, amount, password',
      422,
      validation({ password: ['p'], amount: ['a1', 'a2'], type: [] }),
      'a1',
    ],
    ['user_id before all others', 422, validation({ password: ['p'], user_id: ['u'] }), 'u'],
    ['only other fields', 422, validation({ email: ['e'] }), 'Topup invalid'],
    ['a list instead of fields', 422, validation(['x']), 'Topup invalid'],
    [
      '422 with a text',
      422,
      '{"message":"Error","data":"Invalid fund transfer password."}',
      'Invalid fund transfer password.',
    ],
    ['422 with an empty text', 422, '{"message":"Error","data":""}', 'Unknown error'],
    [
      'the team refusal with code 422',
      400,
      '{"data":"User not in your team or upline.","code":422}',
      'An error occurred. Please try again.',
    ],
    [
      'the team refusal with another code',
      400,
      '{"data":"User not in your team or upline.","code":400}',
      'Invalid topup transfer, try again later',
    ],
    ['another 400', 400, '{"message":"Error","data":"x"}', 'Invalid topup transfer, try again later'],
    ['422 without data', 422, '{"message":"Error"}', 'Invalid topup transfer, try again later'],
  ])('%s', (_, status, body, text) => {
    expect(formatTopupTransferErrors(decode(body), status)).toBe(text);
  });
});
