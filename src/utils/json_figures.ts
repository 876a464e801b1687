import {
  asInteger,
  describeKind,
  isLosslessNumber,
  isObject,
  type Json,
  JsonShapeError,
  jsonText,
} from './json';

// Reading the figures and card texts of answers: used by the signed-in screens, not the first ones.

const INTEGER = /^-?\d+$/;

/** True only for a JSON integer equal to n: the text "1", true or 1.0 are not the integer 1. */
export function isInteger(value: unknown, n: number): boolean {
  return isLosslessNumber(value) && INTEGER.test(value.value) && Number(value.value) === n;
}

/** An integer, or 0 where the key is absent or null. */
export function integerOrZero(value: unknown): number {
  return value === undefined || value === null ? 0 : asInteger(value);
}

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A JSON number or a numeric text, read as a decimal. */
export function parseDecimal(value: unknown): number {
  const text = isLosslessNumber(value) ? value.value : typeof value === 'string' ? value : undefined;
  if (text === undefined || !NUMERIC.test(text)) {
    throw new JsonShapeError(`expected a number, got ${describeKind(value)}`);
  }
  return Number(text);
}

/** A JSON value's text form, or nothing when it is absent or null. */
export function optionalText(value: Json | undefined): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/** A record's value as text for a card: empty when the record lacks it or holds null. */
export function recordText(record: Json, key: string): string {
  return optionalText(isObject(record) ? record[key] : undefined);
}
