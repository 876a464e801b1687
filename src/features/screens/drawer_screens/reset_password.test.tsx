/*
 * Tests the password rule on its own and then the whole Reset Password form through the rendered
 * screen. The form test is one running sequence: each step types into the fields left by the step
 * before, so the order of its lines matters.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { eachTestOnFreshRoute } from '../../../test_support';
import { _isPasswordStrong, ResetPassword } from './reset_password';

eachTestOnFreshRoute();

describe('_isPasswordStrong', () => {
  // Each refused case breaks one part of the rule. "ab#" has a special character but only 3
  // characters, "abcdefg-" has 8 but the hyphen is not in the set, and the last has 10 including a
  // "!" but holds a line break.
  it.each([
    ['seven letters and "!"', 'abcdefg!', true],
    ['eight letters', 'abcdefgh', false],
    ['three characters with "#"', 'ab#', false],
    ['a hyphen as the only special character', 'abcdefg-', false],
    ['a full stop as the only special character', 'abcdefg.', false],
    ['the double quote', 'abcdefg"', true],
    ['a line break among them', 'abc\ndef!gh', false],
  ])('%s → %s', (_case, password, strong) => {
    expect(_isPasswordStrong(password)).toBe(strong);
  });
});

describe('the Reset Password form', () => {
  it('validates every field on every change and enables the button only when all pass', () => {
    render(ResetPassword().view());
    const type = (hint: string, text: string) =>
      fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: text } });
    // A function, so the button is looked up again at each check and reflects the latest draw.
    const button = () => screen.getByRole('button', { name: 'Reset Password' }) as HTMLButtonElement;

    // Only the first field is touched, yet the messages of the other two must appear, which shows
    // that one change validates the whole form.
    type('Enter your current password', 'Demo@2026');
    expect(screen.getByText('Enter password')).toBeTruthy();
    expect(screen.getByText('Enter confirm password')).toBeTruthy();
    type('Enter New Password', 'abcdefgh');
    expect(screen.getByText('Password must have 8 character and include a special character')).toBeTruthy();
    type('Enter New Password', 'abcdefg!');
    type('Enter confirm password', 'abcdefg!');
    expect(button().disabled).toBe(false);
    // Changing the new password checks the confirmation again on that same change.
    type('Enter New Password', 'abcdefg!!');
    expect(screen.getByText('Passwords must match')).toBeTruthy();
    // "abcdefg!!" is itself strong enough, so the mismatch alone is what disables the button here.
    expect(button().disabled).toBe(true);
    type('Enter your current password', '');
    expect(screen.getByText('Please enter current password')).toBeTruthy();
  });
});
