import { asInteger, describeKind, isLosslessNumber, type Json, JsonShapeError } from './json';

// Reading the figures of answers: used by the signed-in screens, not the first ones.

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

/** A record's id when it is an integer; anything else selects nothing. */
export function integerId(value: Json | undefined): number | undefined {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value) ? Number(value.value) : undefined;
}
