/*
 * Exercises the JSON text and number readers on values that have passed through the real decoder,
 * so the digits as written reach the code under test. The decimal formatter alone is fed plain
 * JavaScript numbers. The second group pairs accepted forms with rejected ones, since the readers
 * differ in how strict they are about type and spelling.
 */
import { describe, expect, it } from 'vitest';
import { asInteger, decimalText, decode, jsonText } from './json';
import { integerOrZero, parseDecimal } from './json_figures';

/**
 * The source is pasted in as it stands, so a text case carries its own quotes: "12.50" in quotes
 * decodes to a string, bare 12.50 to a lossless number.
 */
const value = (json: string) => decode(`{"v":${json}}`) as { v: unknown };

describe('text forms of JSON values', () => {
  it.each([
    ['100', '100'],
    ['100.0', '100.0'],
    ['12.50', '12.5'],
    ['"12.50"', '12.50'],
    ['[1, 2.50, "a"]', '[1, 2.5, a]'],
    ['[]', '[]'],
    ['null', 'null'],
    ['true', 'true'],
    ['12345678901234567890', '12345678901234567890'],
    ['5e-7', '0.0000005'],
    ['1.5E-7', '0.00000015'],
  ])('%s reads as %s', (json, text) => {
    // An integer keeps its digits and never passes through a double, which could not hold
    // 12345678901234567890 exactly. 12.50 does pass through one and loses its last zero; 100.0
    // becomes 100 and gets ".0" back.
    expect(jsonText(value(json).v)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [100, '100.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    // Never in exponent form, which JavaScript uses below 1e-6 and from 1e21.
    [5e-7, '0.0000005'],
    [1e-8, '0.00000001'],
    [1.5e-7, '0.00000015'],
    [-2.25e-7, '-0.000000225'],
    [0.000001, '0.000001'],
    [1e21, '1000000000000000000000.0'],
    [1.5e21, '1500000000000000000000.0'],
  ])('decimal %s shows as %s', (number, text) => {
    // For 1.5e21 the one fraction digit uses up one place of the exponent, leaving 20 zeros after
    // "15" before ".0" is added.
    expect(decimalText(number)).toBe(text);
  });
});

describe('checks', () => {
  it.each([
    ['12.50', 12.5],
    ['"12.50"', 12.5],
    ['100', 100],
    ['" 7 "', 7],
  ])('parseDecimal accepts %s', (json, number) => {
    expect(parseDecimal(value(json).v)).toBe(number);
  });

  it.each(['null', '"abc"', '""', 'true', '[1]'])('parseDecimal rejects %s', (json) => {
    // The empty text needs the pattern check, because Number('') is 0 and would pass as a figure.
    expect(() => parseDecimal(value(json).v)).toThrow();
  });

  it.each([
    ['3', 3],
    ['-2', -2],
  ])('asInteger accepts %s', (json, number) => expect(asInteger(value(json).v)).toBe(number));

  it.each(['3.0', '"3"', 'null'])('asInteger rejects %s', (json) => {
    // 3.0 fails on its spelling: the check reads the written digits, not the numeric value.
    expect(() => asInteger(value(json).v)).toThrow();
  });

  it('integerOrZero gives 0 for absent and null, and still rejects a text', () => {
    expect(integerOrZero(undefined)).toBe(0);
    expect(integerOrZero(value('null').v)).toBe(0);
    expect(() => integerOrZero(value('"5"').v)).toThrow();
  });

  it('decode throws on a body that is not JSON', () => {
    expect(() => decode('<html>502 Bad Gateway</html>')).toThrow();
  });
});
