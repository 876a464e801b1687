import type { Page, Request } from '@playwright/test';
import { expectAccessible, expectFitsViewport, expectTapTargets } from './a11y';
import { demo, expect, openRegistration, signIn, test, top } from './fixtures';
import { bannersGone } from './screens';
import { expectTextFits, setTextScale } from './text_fit';

// A team member of its own: the demo member's ticket list stays as the support journeys expect it.
const MEMBER = 'ZUL100012';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const deleteSheet = (page: Page) => page.getByRole('dialog', { name: 'Delete account' });
const ticketPosts = (page: Page) => {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/create_open_tickets')
      posts.push(request);
  });
  return posts;
};

async function openDrawer(page: Page, userId = MEMBER) {
  await signIn(page, userId, demo.password);
  // Go back closes a showing banner before the sheet: "Cancel" must not meet the sign-in's "Success".
  await bannersGone(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

test.describe('delete account', () => {
  test('opens a ticket "Delete my account" with the user ID after the confirmation, and nothing without it', async ({
    page,
  }) => {
    // Two sign-ins, each waiting out its banner.
    test.setTimeout(60_000);
    const posts = ticketPosts(page);
    await openDrawer(page);

    // Leaving the question by "Cancel", or by a tap beside it, sends nothing.
    await drawer(page).getByRole('button', { name: 'Delete account' }).click();
    await expect(deleteSheet(page)).toBeVisible();
    await expect(deleteSheet(page).getByText(/confirm by e-mail/)).toBeVisible();
    await deleteSheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(deleteSheet(page)).toHaveCount(0);
    await drawer(page).getByRole('button', { name: 'Delete account' }).click();
    // A tap before the sheet is up would land on the drawer.
    await expect(deleteSheet(page)).toBeVisible();
    await page.mouse.click(200, 60);
    await expect(deleteSheet(page)).toHaveCount(0);
    expect(posts).toHaveLength(0);

    await drawer(page).getByRole('button', { name: 'Delete account' }).click();
    await expectAccessible(page, 'delete account sheet');
    await expectTapTargets(page);
    await deleteSheet(page).getByRole('button', { name: 'Delete' }).dblclick();
    await expect(page.getByText('Support will confirm the deletion by e-mail.')).toBeVisible();
    // The sheet says what happens next, and offers nothing to send again.
    const requested = page.getByRole('dialog', { name: 'Deletion requested' });
    await expect(requested.getByText(/by e-mail within 7 days.*keep using the app/)).toBeVisible();
    await expect(requested.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await requested.getByRole('button', { name: 'Close' }).click();
    await expect(requested).toHaveCount(0);
    expect(posts).toHaveLength(1);
    const fields = new URLSearchParams(posts[0]!.postData() ?? '');
    expect(fields.get('title')).toBe('Delete my account');
    expect(fields.get('discription')).toContain(MEMBER);

    // While it is open the entry says so, and opening it again sends nothing.
    await drawer(page).getByRole('button', { name: 'Deletion requested' }).click();
    await expect(requested).toBeVisible();
    await requested.getByRole('button', { name: 'Close' }).click();
    expect(posts).toHaveLength(1);

    // Support sees it as any other ticket of the member.
    await drawer(page).getByRole('button', { name: 'Chat Support', exact: true }).click();
    await expect(page.getByText('Title : Delete my account').first()).toBeVisible();

    // Signed out and in again, the sheet finds the open ticket and offers nothing to send.
    await page.goBack();
    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('dialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByPlaceholder('Enter user id')).toBeVisible();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Delete account' }).click();
    await expect(requested.getByText(/by e-mail within 7 days/)).toBeVisible();
    await expect(requested.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await requested.getByRole('button', { name: 'Close' }).click();
    await expect(drawer(page).getByRole('button', { name: 'Deletion requested' })).toBeVisible();
    expect(posts).toHaveLength(1);
  });

  test('a failing ticket request keeps the question open and says so', async ({ page }) => {
    await page.route('**/api/create_open_tickets', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
    );
    await openDrawer(page, 'ZUL100013');
    await drawer(page).getByRole('button', { name: 'Delete account' }).click();
    await deleteSheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('An error occurred, please try again later')).toBeVisible();
    await expect(deleteSheet(page)).toBeVisible();
  });

  test.describe('at 200 % zoom', () => {
    test.use({ viewport: { width: 195, height: 422 } });
    test('the question and its buttons fit', async ({ page }) => {
      await openDrawer(page, 'ZUL100014');
      await drawer(page).getByRole('button', { name: 'Delete account' }).click();
      await expect(deleteSheet(page)).toBeVisible();
      await expectFitsViewport(page);
      // The sheet scrolls, which the check above counts as fitting: the buttons themselves must show whole.
      for (const name of ['Cancel', 'Delete']) {
        const box = (await deleteSheet(page).getByRole('button', { name }).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(195);
      }
    });
  });
});

test.describe('a small phone, 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every drawer entry can be scrolled above the footer, and a cue says more lies below', async ({
    page,
  }) => {
    await openDrawer(page, 'ZUL100015');
    const entries = drawer(page).locator('.drawer-entries');
    const more = drawer(page).locator('.drawer-more');
    expect(await entries.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
    await expect(more).toBeVisible();
    const footer = (await drawer(page).getByRole('button', { name: 'Log Out' }).boundingBox())!;
    for (const name of ['Deposit', 'Reset Password', 'Delete account', 'Open-source licences']) {
      const entry = drawer(page).getByRole('button', { name, exact: true });
      await entry.scrollIntoViewIfNeeded();
      const box = (await entry.boundingBox())!;
      expect(box.y + box.height, `${name} above the footer`).toBeLessThanOrEqual(footer.y + 1);
      // The entry itself takes a tap at its centre, nothing lies over it.
      const hit = await entry.evaluate((element) => {
        const r = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(hit, `${name} takes the tap`).toBe(true);
    }
    // Scrolled to the end, nothing more lies below.
    await expect(more).toHaveCount(0);
  });
});

// Not among the visual check's pictures: its list changes with every dependency.
test('at 200 % text the licences screen has no text over text, out of its box or squeezed', async ({
  page,
}) => {
  await setTextScale(page, 2);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Open-source licences' }).click();
  await expect(top(page).getByRole('heading', { name: 'Open-source licences', level: 1 })).toBeVisible();
  await expect(top(page).getByText(/MIT/).first()).toBeVisible();
  await expectTextFits(page, 'licences');
});

test.describe('terms and privacy policy', () => {
  test('open the addresses of the build settings in a page of their own', async ({ page, context }) => {
    // The development build names example addresses; they are answered here, not fetched.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<title>${new URL(route.request().url()).pathname}</title>`,
      }),
    );
    await openRegistration(page);
    for (const [name, address] of [
      ['Terms', 'https://example.com/terms'],
      ['Privacy Policy', 'https://example.com/privacy'],
    ] as const) {
      const link = top(page).getByRole('link', { name });
      await expect(link).toHaveAttribute('href', address);
      const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
      await expect(opened).toHaveURL(address);
      // No hold on the app's page from the opened one.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    // The registration form is still there, as it was.
    await expect(top(page).getByRole('heading', { name: 'Register' })).toBeVisible();
    await expectTapTargets(page);
  });
});

test('the drawer offers the privacy policy, and the deletion sheet the web page for deletion requests', async ({
  page,
  context,
}) => {
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
  );
  await openDrawer(page, 'ZUL100015');
  for (const [where, name, address] of [
    ['drawer', 'Privacy Policy', 'https://example.com/privacy'],
    ['sheet', 'https://example.com/delete-account', 'https://example.com/delete-account'],
  ] as const) {
    if (where === 'sheet') await drawer(page).getByRole('button', { name: 'Delete account' }).click();
    const link = (where === 'drawer' ? drawer(page) : deleteSheet(page)).getByRole('link', { name });
    await expect(link).toHaveAttribute('href', address);
    const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await expect(opened).toHaveURL(address);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
  }
  // Opening the page asked nothing of support, and the question stays.
  await expect(deleteSheet(page).getByRole('button', { name: 'Delete' })).toBeVisible();
  await expectTapTargets(page);
});

test.describe('licences', () => {
  test('the drawer leads to the licence of every package the app ships', async ({ page }) => {
    await openDrawer(page, demo.userId);
    await drawer(page).getByRole('button', { name: 'Open-source licences' }).click();
    await expect(page.getByRole('heading', { name: 'Open-source licences' })).toBeVisible();
    const font = page.getByText('@fontsource/lato', { exact: false });
    await expect(font).toBeVisible();
    await expect(page.getByText(/^preact \d/)).toBeVisible();
    await font.click();
    await expect(page.getByText(/SIL OPEN FONT LICENSE/i).first()).toBeVisible();
    // The phone app's native libraries too, with their licence text.
    const webkit = page.getByRole('listitem').filter({ hasText: 'androidx.webkit:webkit' });
    await expect(webkit).toBeVisible();
    await webkit.getByText('androidx.webkit:webkit').click();
    await expect(webkit.getByText(/Apache License\s+Version 2\.0/)).toBeVisible();
    await expectAccessible(page, 'licences');
    await expectTapTargets(page);

    // A browser never locks the app: a start with the stored session shows the screens at once.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ambrelo is locked' })).toHaveCount(0);
  });
});
