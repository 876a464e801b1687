import { codeIs, field, messageIs } from './api_errors';
import { debugLog } from './debug_log';
import { decode, isObject, type Json, jsonText } from './json';
import { AppSnackBar } from './snack_bar';

export interface ValidationVariant {
  /** The `message` that marks a validation answer. */
  marker: string;
  /** The text when the answer is not a validation answer. */
  fallback: (answer: Json, status: number) => string;
}

/** The formatter's variants: each money operation names its own marker and fallback texts. */
export const validationVariants = {
  depositCreate: {
    marker: 'Validation Error',
    fallback: () => 'Invalid deposit, try again later',
  },
  depositStatus: {
    marker: 'Validation Error',
    fallback: (answer, status) => {
      if (messageIs(answer, 'Error')) return 'Waiting for confirmation';
      if (status === 422 && codeIs(answer, 422)) return 'Transaction ID already used';
      return 'An error occurred. Please try again.';
    },
  },
  activation: {
    marker: 'Validation failed.',
    fallback: (answer, status) => {
      if (status === 400 && messageIs(answer, 'Error')) return 'Insufficient Account Balance!';
      if (status === 404) return 'Invalid User ID';
      return 'Invalid topup, try again later';
    },
  },
  incomeTransfer: {
    marker: 'Validation Error',
    fallback: (answer, status) =>
      status === 417 && codeIs(answer, 417)
        ? 'Insufficient Wallet Balance!'
        : 'Invalid transfer try again later',
  },
} satisfies Record<string, ValidationVariant>;

/** Every text message of a validation answer, one per line. */
export function formatValidationErrors(answer: Json, status: number, variant: ValidationVariant): string {
  const data = field(answer, 'data');
  let result: string;
  if (messageIs(answer, variant.marker) && data !== undefined && data !== null) {
    const lists = isObject(data)
      ? Object.values(data).filter(Array.isArray)
      : Array.isArray(data)
        ? [data]
        : [];
    const texts = lists.flat().filter((item): item is string => typeof item === 'string');
    result = texts.length > 0 ? texts.join('\n') : 'Validation error occurred.';
  } else {
    result = variant.fallback(answer, status);
  }
  return result === '' ? 'Unknown error' : result;
}

/** Decodes a failed answer, shows its formatted text in a "Failed" banner and logs it. */
export function showValidationErrors(body: string, status: number, variant: ValidationVariant): void {
  const answer = decode(body);
  AppSnackBar.show('Failed', formatValidationErrors(answer, status, variant), true);
  debugLog('data-----------', answer);
}

const TRANSFER_FIELDS = ['user_id', 'type', 'amount', 'password'];

/** The top-up transfer's own formatter: one field's first message, else a text for the status. */
export function formatTopupTransferErrors(answer: Json, status: number): string {
  const data = field(answer, 'data');
  const hasData = data !== undefined && data !== null;
  if (messageIs(answer, 'Validation Error') && hasData) {
    for (const key of TRANSFER_FIELDS) {
      const messages = isObject(data) ? data[key] : undefined;
      if (Array.isArray(messages) && messages.length > 0) return jsonText(messages[0]);
    }
    return 'Topup invalid';
  }
  let result: string;
  if (status === 422 && hasData) result = jsonText(data);
  else if (data === 'User not in your team or upline.' && codeIs(answer, 422))
    result = 'An error occurred. Please try again.';
  else result = 'Invalid topup transfer, try again later';
  return result === '' ? 'Unknown error' : result;
}
