import { isLosslessNumber, isObject, type Json, jsonText } from './json';

// The field-error list, which registration needs on the first screens; the money operations' own
// validation formatters are in validation_errors.ts, loaded with those screens.

export const field = (answer: Json, key: string): Json | undefined =>
  isObject(answer) ? answer[key] : undefined;
/** `code` is a number: the text "417" is not the code 417. */
export function codeIs(answer: Json, code: number): boolean {
  const value = field(answer, 'code');
  return isLosslessNumber(value) && Number(value.value) === code;
}
export const messageIs = (answer: Json, text: string) => field(answer, 'message') === text;

/**
 * The first message of each field of `data`, one per line; "Validation Error" without `data`. With
 * `listTexts`, a `data` that is a list gives its text items (the withdrawal's answers take that form too).
 */
export function fieldErrorList(answer: Json, options: { listTexts?: boolean } = {}): string {
  const data = field(answer, 'data');
  if (data === undefined || data === null) return 'Validation Error';
  if (Array.isArray(data)) {
    return options.listTexts ? data.filter((item) => typeof item === 'string').join('\n') : '';
  }
  if (!isObject(data)) return '';
  return Object.values(data)
    .filter((value): value is Json[] => Array.isArray(value) && value.length > 0)
    .map((value) => jsonText(value[0]))
    .join('\n');
}
