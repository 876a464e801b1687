// The floors the bench holds the app to: plain pages on the app's own origin that do only what a figure
// needs, measured in the same run and on the same emulated phone, so a budget is a ratio to what the
// link and the machine allow at that moment rather than a fixed number of milliseconds.
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

export const FLOOR_SIGN_IN = '/bench-floor/sign-in';
export const FLOOR_LOGIN = '/bench-floor/login';

/**
 * The sign-in floor: the two fields and the button, then the app's two requests in a row (POST
 * /api/login, GET /api/dashboard_details with its token) and one figure written where the bench's
 * probe looks for the app's. No framework, no storage, no checks: the link's own time.
 */
const signInPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign-in floor</title><script src="${FLOOR_SIGN_IN}.js" defer></script></head>
<body><input placeholder="Enter user id"><input type="password" placeholder="Enter your password">
<button type="button">Login</button>
<div class="home"><div class="tile" aria-label="Total Income"><span class="tile-value"></span></div></div>
</body></html>`;

const signInScript = (apiKey: string) => `
const [user, password] = document.querySelectorAll('input');
const headers = { Accept: 'application/json', 'x-api-key': ${JSON.stringify(apiKey)} };
document.querySelector('button').addEventListener('click', async () => {
  const login = await fetch('/api/login', {
    method: 'POST',
    headers,
    body: new URLSearchParams({ user_id: user.value, password: password.value }),
  });
  const { token } = (await login.json()).data;
  const answer = await fetch('/api/dashboard_details', { headers: { ...headers, Authorization: 'Bearer ' + token } });
  document.querySelector('.tile-value').textContent = (await answer.json()).data.total_income;
});
`;

/**
 * Serves the floors from the stand-in the bench runs (before it listens). The login floor is the
 * app's own page as the login screen leaves it, without a script: see `captureLoginFloor`.
 */
export function serveFloors(app: FastifyInstance, apiKey: string): { setLoginPage(html: string): void } {
  let loginPage = '';
  app.get(FLOOR_SIGN_IN, (_request, reply) => reply.type('text/html').send(signInPage));
  app.get(`${FLOOR_SIGN_IN}.js`, (_request, reply) =>
    reply.type('text/javascript').send(signInScript(apiKey)),
  );
  app.get(FLOOR_LOGIN, (_request, reply) => reply.type('text/html').send(loginPage));
  return { setLoginPage: (html) => (loginPage = html) };
}

/**
 * The login floor: the served index.html with its scripts and module preloads taken out and the login
 * screen's markup, as the app draws it, in its root. Same CSS, same preloaded fonts, same look; what it
 * lacks is everything the app's script does before and after its first paint.
 */
export async function captureLoginFloor(page: Page, base: string): Promise<string> {
  const served = await (await fetch(`${base}/`)).text();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  const markup = await page.evaluate(() => document.getElementById('app')?.innerHTML ?? '');
  const plain = served
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(
      /<div id="app">[\s\S]*<\/div>(\s*<\/body>)/,
      (_all, end: string) => `<div id="app">${markup}</div>${end}`,
    );
  if (!plain.includes('Enter user id')) throw new Error('login floor: the login markup was not placed');
  return plain;
}
