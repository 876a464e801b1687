/*
 * Drives registration and password recovery in the browser, in two of the tests right up to a
 * sign-in with the password just set. Tests that need a member of their own make one with
 * newMember, while demo serves as the sponsor and as an ID that already exists. Values a test
 * cannot know beforehand are picked up on the way: the fund password from the register answer, the
 * code through latestCode or askForCode. Two tests also gather console lines from the start and
 * search them for secrets at the end.
 */
import {
  askForCode,
  demo,
  expect,
  fillForm,
  latestCode,
  newMember,
  openRegistration,
  register,
  signIn,
  test,
  top,
} from './fixtures';

test.describe('registration', () => {
  test('a new member registers under the demo sponsor, meets the welcome page and signs in', async ({
    page,
  }) => {
    const member = newMember();
    const lines: string[] = [];
    // Attached before the first step, because Playwright does not replay earlier console messages
    // to a late listener.
    page.on('console', (message) => lines.push(message.text()));
    let fundPassword = '';
    // The fund password is not typed in the form, so the test can learn it only from the answer to
    // a successful registration.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/register') && response.status() === 200) {
        fundPassword = (await response.json()).data.fund_password;
      }
    });

    await register(page, member);
    await expect(page.getByText('Registration Successfully')).toBeVisible();
    await expect(top(page).getByText(`User ID: ${member.userId}`)).toBeVisible();
    await expect(top(page).getByText(`Email : ${member.email}`)).toBeVisible();
    await expect(top(page).getByText('Name : Asha Rao')).toBeVisible();
    await expect(top(page).getByText(/^Date of Joining : \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    // Stops here unless the listener has captured the fund password, which the masking and console
    // checks below search for.
    expect(fundPassword).not.toBe('');

    // Both passwords stay hidden, one bullet per character, until their eye is tapped.
    await expect(
      top(page).getByText(`Password : ${'•'.repeat(member.password.length)}`, { exact: true }),
    ).toBeVisible();
    // Text is matched as a substring, so the password counts as shown even inside a longer line of
    // the screen.
    await expect(top(page).getByText(member.password)).toHaveCount(0);
    await expect(top(page).getByText(fundPassword)).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Show Transaction Password' }).click();
    await expect(top(page).getByText(`Transaction Password : ${fundPassword}`)).toBeVisible();
    await top(page).getByRole('button', { name: 'Show Password', exact: true }).click();
    await expect(top(page).getByText(`Password : ${member.password}`, { exact: true })).toBeVisible();

    await top(page).getByRole('button', { name: 'Login' }).click();
    // The button that leaves the welcome page and the one that submits the form are both called
    // "Login". Waiting until the welcome text is gone keeps the second click off the first button.
    await expect(top(page).getByText('CONGRATULATIONS')).toHaveCount(0);
    await top(page).getByPlaceholder('Enter user id').fill(member.userId);
    await top(page).getByPlaceholder('Enter your password').fill(member.password);
    await top(page).getByRole('button', { name: 'Login' }).click();
    // The longer wait leaves room for banners still queued from the registration.
    await expect(page.getByText('Login Successfully')).toBeVisible({ timeout: 15_000 });

    // Checked last, so the lines cover registration, both reveals and the sign-in.
    for (const line of lines) {
      expect(line).not.toContain(member.password);
      expect(line).not.toContain(fundPassword);
    }
  });

  test('the referral line names the sponsor while typing and says "Not Found" for an unknown ID', async ({
    page,
  }) => {
    await openRegistration(page);
    // Matched by its fixed start only, so the same locator finds the line again whichever name
    // follows.
    const line = top(page).getByText(/^Referral Name : /);
    await expect(line).toHaveText('Referral Name : Not Found');
    const referral = top(page).getByPlaceholder('Enter referral id');
    // Typed key by key, unlike fill, so the line has to follow the input as it grows.
    await referral.pressSequentially(demo.userId);
    await expect(line).not.toHaveText('Referral Name : Not Found');
    // textContent reads once without retrying, so it comes after the wait for a name. The text is
    // kept to compare with later instead of writing the sponsor's name into the test.
    const sponsor = (await line.textContent()) ?? '';
    // End puts the caret behind the last character, so the 9 is appended and turns a known ID into
    // an unknown one.
    await referral.press('End');
    await referral.pressSequentially('9');
    await expect(line).toHaveText('Referral Name : Not Found');
    // Removing the 9 restores the first ID, and the line must return to the very same name, not
    // just to any name.
    await referral.press('Backspace');
    await expect(line).toHaveText(sponsor);
    await referral.fill('');
    await expect(line).toHaveText('Referral Name : Not Found');
    await expect(top(page).getByText('refId is required')).toBeVisible();
  });

  test('a taken user ID comes back as the field message and the form stays', async ({ page }) => {
    // The later userId overrides the one from newMember, so the ID is the value meant to collide
    // while the rest stays fresh.
    const member = { ...newMember(), userId: demo.userId };
    await openRegistration(page);
    await top(page).getByPlaceholder('Enter referral id').fill(demo.userId);
    await fillForm(page, member);
    await top(page).getByRole('checkbox').check();
    await top(page).getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('The user id has already been taken.')).toBeVisible();
    // The button must be usable again and the typed ID still there, so the member can correct one
    // field and resend.
    await expect(top(page).getByRole('button', { name: 'Register' })).toBeEnabled();
    await expect(top(page).getByPlaceholder('Enter user id')).toHaveValue(demo.userId);
  });
});

test.describe('password recovery', () => {
  test('a member gets a code by e-mail, sets a new password and signs in with it', async ({ page }) => {
    const member = newMember();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await register(page, member);
    await top(page).getByRole('button', { name: 'Login' }).click();

    await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await top(page).getByPlaceholder('Enter user id').fill(member.userId);
    // Typed with a trailing space: shown so on the code screen, sent without it.
    await top(page).getByPlaceholder('Enter your email').fill(`${member.email} `);
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await expect(top(page).getByRole('heading', { name: 'Otp Verification' })).toBeVisible();
    await expect(top(page).getByText(`(${member.email} )`)).toBeVisible();
    await expect(top(page).getByText('05.00')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Resend Otp' })).toBeDisabled();

    const code = await latestCode(page, member.email);
    const field = top(page).getByLabel('Code');
    const verify = top(page).getByRole('button', { name: 'Verify' });
    // Five of the six digits must not be enough: for 123456 the field holds 12345 and Verify stays
    // disabled until the 6 follows.
    await field.pressSequentially(code.slice(0, 5));
    await expect(verify).toBeDisabled();
    await field.pressSequentially(code.slice(5));
    await verify.click();

    await expect(top(page).getByRole('heading', { name: 'Set New Password' })).toBeVisible();
    const fresh = 'Renewed2@pass';
    await top(page).getByPlaceholder('Enter new password').fill(fresh);
    // One extra character makes the two fields differ. The next fill replaces the whole value, so
    // the x does not linger.
    await top(page).getByPlaceholder('Enter confirm password').fill(`${fresh}x`);
    await expect(top(page).getByText('Password does not match')).toBeVisible();
    await top(page).getByPlaceholder('Enter confirm password').fill(fresh);
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Password reset successfully')).toBeVisible({ timeout: 15_000 });

    for (const line of lines) {
      expect(line).not.toContain(code);
      expect(line).not.toContain(fresh);
    }
    // The success banner alone does not prove the change; signing in with the new password does.
    await signIn(page, member.userId, fresh);
  });

  test('a wrong code shows the server text and keeps the member on the code screen with the code typed', async ({
    page,
  }) => {
    const member = newMember();
    await register(page, member);
    await top(page).getByRole('button', { name: 'Login' }).click();
    const code = await askForCode(page, member);
    // The next number is sure to differ from the real code. The remainder wraps 999999 to 0, and
    // the padding restores leading zeros: 000041 becomes 42 and then 000042, so six digits are
    // always typed.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await top(page).getByLabel('Code').fill(wrong);
    await top(page).getByRole('button', { name: 'Verify' }).click();
    // Banners queue: the earlier ones are shown first.
    await expect(page.getByText('Invalid OTP')).toBeVisible({ timeout: 15_000 });
    await expect(top(page).getByRole('heading', { name: 'Otp Verification' })).toBeVisible();
    await expect(top(page).getByLabel('Code')).toHaveValue(wrong);
    await expect(top(page).getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  test('an unknown pair of user ID and e-mail is refused with the server text', async ({ page }) => {
    await page.goto('/');
    await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await top(page).getByPlaceholder('Enter user id').fill(demo.userId);
    // An address the form itself turns down, so Submit stays disabled and the server is not asked.
    await top(page).getByPlaceholder('Enter your email').fill('member@localhost');
    await expect(top(page).getByText('Enter a valid mail')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
    // Well formed, so it passes the form's check and the refusal has to come from the server.
    await top(page).getByPlaceholder('Enter your email').fill('nobody@example.com');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('User ID and email do not match')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  });
});
