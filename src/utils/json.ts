import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// Answers are decoded losslessly so that `100` and `100.0` stay apart, as the text forms need.
export type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class JsonShapeError extends Error {}

export function decode(body: string): Json {
  return parse(body) as Json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(`expected an object, got ${describeKind(value)}`);
  return value;
}

export function asList(value: unknown): Json[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`expected a list, got ${describeKind(value)}`);
  return value;
}

export function asText(value: unknown): string {
  if (typeof value !== 'string') throw new JsonShapeError(`expected a text, got ${describeKind(value)}`);
  return value;
}

const INTEGER = /^-?\d+$/;

export function asInteger(value: unknown): number {
  if (!isLosslessNumber(value) || !INTEGER.test(value.value)) {
    throw new JsonShapeError(`expected an integer, got ${describeKind(value)}`);
  }
  return Number(value.value);
}

/** A list whose every element is an object; anything else throws. */
export function asObjectList(value: unknown): JsonObject[] {
  return asList(value).map(asObject);
}

/** A number's shortest digits written out, never in exponent form: 5e-7 → "0.0000005". */
function plainText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponentText] = match;
  const exponent = Number(exponentText);
  // JavaScript writes exponents only below 1e-6 and from 1e21, where these two cases cover every form.
  return exponent < 0
    ? `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${fraction}`
    : `${sign}${lead}${fraction}${'0'.repeat(exponent - fraction.length)}`;
}

/** A decimal in the shortest form that reads back the same, always with a point: 12 → "12.0". */
export function decimalText(value: number): string {
  const text = plainText(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The text form of a JSON value: integers as written, decimals shortest with a point, texts as they are. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) {
    return INTEGER.test(value.value) ? value.value : decimalText(Number(value.value));
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The answer's `message` as text, or undefined when it is absent. */
export function messageOf(answer: Json): string | undefined {
  if (!isObject(answer)) return undefined;
  const message = answer.message;
  return message === undefined || message === null ? undefined : jsonText(message);
}

/** What kind of value it is, for a shape error: only the kind, as the value may be a token or a code. */
export function describeKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return 'a number';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export { isLosslessNumber, LosslessNumber };

/** A JSON value's text form, or nothing when it is absent or null. */
export function optionalText(value: Json | undefined): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/** A record's value as text for a card: empty when the record lacks it or holds null. */
export function recordText(record: Json, key: string): string {
  return optionalText(isObject(record) ? record[key] : undefined);
}
