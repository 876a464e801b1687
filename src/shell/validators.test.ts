import { describe, expect, it } from 'vitest';
import { requiredPasswordValidator, userIdLoginValidator } from './validators';

describe('sign-in validators', () => {
  it.each([
    ['', undefined],
    ['a'.repeat(15), undefined],
    ['a'.repeat(16), 'Enter valid userid'],
  ])('user ID %j', (text, message) => expect(userIdLoginValidator(text)).toBe(message));

  it.each([
    ['', 'Enter valid password'],
    [' ', undefined],
    ['secret', undefined],
  ])('password %j', (text, message) => expect(requiredPasswordValidator(text)).toBe(message));
});
