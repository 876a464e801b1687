import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, signIn, test, top } from './fixtures';

// A horde of gremlins (random taps, touches, typing, form filling, scrolling) over every screen the
// drawer and the tabs lead to, while one API answer in ten is broken. Once the horde and the faults
// stop, nothing may be left broken: no page error, no control still loading, back and the drawer work,
// and the stand-in's ledger still adds up to its balances.
// MONKEY_SECONDS (60) and MONKEY_SEED choose the length and the seed; `npm run soak` runs a long one.

const SECONDS = Number(process.env.MONKEY_SECONDS ?? 60);
const SEED = Number(process.env.MONKEY_SEED ?? 31);
const FAULT_SHARE = 0.1;
/** A long run gives each start up to this long before the app is opened afresh at the next one. */
const SLICE_MS = 4000;
const ACTION_DELAY_MS = 25;

// A seeded member no other test reads, with a little income to move but too little to buy a package
// (which would change its upline's team figures while other journeys read them). The monkey cannot
// sign it out or ask for its deletion.
const MEMBER = 'ZUL100027';
const BARRED = ['Log Out', 'Delete account'];

// The stand-in's database, as the config names it.
const DB_FILE = join(tmpdir(), `standin-e2e-${process.env.E2E_PORT}.db`);
const GREMLINS = createRequire(import.meta.url).resolve('gremlins.js/dist/gremlins.min.js');

/** A small seeded generator (mulberry32): the same seed breaks the same share of answers the same ways. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fault table's ways an answer goes wrong. Those that keep the server's answer let it act first. */
const FAULTS: { name: string; answer: (route: Route, draw: () => number) => Promise<void> }[] = [
  {
    name: 'a 500',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"status":false,"code":500,"message":"Server Error"}',
      }),
  },
  {
    name: 'an HTML 502',
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  {
    name: 'an unreadable 200',
    answer: async (route) => {
      const text = await (await route.fetch()).text();
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: text.slice(0, Math.floor(text.length / 2)),
      });
    },
  },
  { name: 'an abort', answer: (route) => route.abort('connectionreset') },
  {
    name: 'a slow answer',
    answer: async (route, draw) => {
      await sleep(2000 + Math.floor(draw() * 4000));
      await route.continue();
    },
  },
];

/** Where a slice starts: the four tabs, every entry of the drawer and every screen the tabs open. */
const STARTS: { name: string; open: (page: Page) => Promise<void> }[] = [
  ...['Home', 'Wallet', 'Income', 'Withdraw'].map((tab) => ({
    name: `${tab} tab`,
    open: (page: Page) => page.getByRole('tab', { name: tab, exact: true }).click(),
  })),
  ...[
    'Deposit',
    'Invite Friends',
    'DirectTeam',
    'Team Business',
    'Team Members',
    'Power Leg',
    'Reset Fund Transfer Password',
    'Chat Support',
    'Reset Password',
  ].map((entry) => ({
    name: entry,
    open: async (page: Page) => {
      await openDrawer(page);
      await page
        .getByRole('dialog', { name: 'Menu' })
        .getByRole('button', { name: entry, exact: true })
        .click();
    },
  })),
  // The wallet hub's cards and the income hub's tiles lead to the money screens and the reports.
  ...(
    [
      ['Top Up Wallet', 'Deposit'],
      ['Top Up Wallet', 'History'],
      ['Top Up Wallet', 'Transfer'],
      ['Top Up Wallet', 'Activation'],
      ['Self Re Top Up Wallet', 'Top Up'],
      ['Self Re Top Up Wallet', 'History'],
      ['WithDraw Wallet', 'Withdraw'],
      ['WithDraw Wallet', 'History'],
      ['Income Wallet', 'Transfer'],
      ['Income Wallet', 'History'],
    ] as const
  ).map(([card, button]) => ({
    name: `${card}: ${button}`,
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await page
        .getByRole('tabpanel', { name: 'Wallet' })
        .getByRole('group', { name: card, exact: true })
        .getByRole('button', { name: button, exact: true })
        .click();
    },
  })),
  // (Promoter Income is a tile for promoters only; this member is none.)
  ...['Investment', 'Rewards', 'Level', 'Fund Transfer Income'].map((tile) => ({
    name: tile,
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Income', exact: true }).click();
      await page
        .getByRole('tabpanel', { name: 'Income' })
        .getByRole('button', { name: tile, exact: true })
        .click();
    },
  })),
  ...['View Profile', 'Licences'].map((entry) => ({
    name: entry,
    open: async (page: Page) => {
      await openDrawer(page);
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
    },
  })),
];

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
}

/** The app afresh on its main screen: the stored session skips the login form. */
async function mainScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible({ timeout: 15_000 });
}

/** Unleashes a seeded horde on the page; resolves with the number of actions it took. */
function unleash(page: Page, options: { seed: number; actions: number; delay: number; barred: string[] }) {
  return page.evaluate(async ({ seed, actions, delay, barred }) => {
    // biome-ignore lint/suspicious/noExplicitAny: the library's page global has no types
    const g = (window as any).gremlins;
    let done = 0;
    const logger = {
      log: (kind: unknown, ..._details: unknown[]) => {
        if (kind === 'gremlin') done++;
      },
      info: () => undefined,
      warn: () => undefined,
      error: () => undefined,
    };
    // Signing out or asking for deletion would end the run; links out of the app would leave it.
    const allowed = (element: Element | null) => {
      const button = element?.closest('button, a, [role="button"]');
      if (!button) return true;
      if (barred.includes((button.textContent ?? '').trim())) return false;
      if (button.classList.contains('drawer-logout')) return false;
      const href = button.getAttribute('href');
      return !href || new URL(href, location.href).origin === location.origin;
    };
    const quiet = { log: true, showAction: () => undefined };
    // biome-ignore lint/suspicious/noExplicitAny: the library's randomizer (Chance) has no types here
    type Species = (tools: { logger: typeof logger; randomizer: any }) => () => void;
    /** What a person can reach: shown, enabled, and not under a covered (inert) screen. */
    const reachable = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (element) =>
          element.getClientRects().length > 0 &&
          !element.closest('[inert]') &&
          !(element as HTMLButtonElement).disabled &&
          allowed(element),
      );
    // Taps a control rather than a point: most points of a phone screen hold none.
    const tapper: Species =
      ({ logger, randomizer }) =>
      () => {
        const targets = reachable('button, a[href], [role="tab"], [role="button"], summary, label');
        if (targets.length === 0) return;
        const target = randomizer.pick(targets);
        target.click();
        logger.log('gremlin', 'tapper', target.textContent);
      };
    // Fills a field with what a form may take (a small amount, a user ID, or nonsense), or picks an
    // option of a dropdown. Never a password: a typed one could reach a URL, and so the stand-in's log,
    // which the no-secrets journey reads.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const filler: Species =
      ({ logger, randomizer }) =>
      () => {
        const fields = reachable(
          'input:not([type="checkbox"]):not([type="radio"]):not([readonly]), textarea, select',
        );
        if (fields.length === 0) return;
        const field = randomizer.pick(fields) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
        if (field instanceof HTMLSelectElement) {
          if (field.options.length === 0) return;
          field.selectedIndex = randomizer.natural({ max: field.options.length - 1 });
          field.dispatchEvent(new Event('change', { bubbles: true }));
          logger.log('gremlin', 'filler', 'option', field.selectedIndex);
          return;
        }
        const value = randomizer.pick([
          String(randomizer.natural({ min: 1, max: 25 })),
          '0.5',
          '10',
          'ZUL100038',
          '',
          'x'.repeat(randomizer.natural({ min: 1, max: 300 })),
          '٣٤',
        ]);
        if (field instanceof HTMLInputElement) setter.call(field, value);
        else field.value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.dispatchEvent(new Event('change', { bubbles: true }));
        logger.log('gremlin', 'filler', value.length);
      };
    const horde = g.createHorde({
      species: [
        g.species.clicker({ ...quiet, canClick: allowed }),
        g.species.toucher({ ...quiet, canTouch: allowed }),
        g.species.formFiller({ ...quiet }),
        g.species.scroller({ ...quiet }),
        g.species.typer({ ...quiet }),
        tapper,
        filler,
      ],
      mogwais: [g.mogwais.alert()],
      strategies: [
        g.strategies.distribution({
          distribution: [0.2, 0.05, 0.1, 0.05, 0.1, 0.35, 0.15],
          delay,
          nb: actions,
        }),
      ],
      randomizer: new g.Chance(seed),
      logger,
    });
    await horde.unleash();
    return done;
  }, options);
}

/** Every balance is the sum of its ledger rows, and none is below zero. */
function ledgerMismatches(): unknown[] {
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    const mismatched = db
      .prepare(
        `SELECT w.member_id, w.wallet, w.balance, COALESCE(SUM(l.amount), 0) AS total
         FROM wallets w LEFT JOIN ledger l ON l.member_id = w.member_id AND l.wallet = w.wallet
         GROUP BY w.member_id, w.wallet HAVING w.balance <> total OR w.balance < 0`,
      )
      .all();
    return mismatched;
  } finally {
    db.close();
  }
}

// A start that cannot be opened fails at once rather than at the end of the run.
test.use({ actionTimeout: 10_000 });

const busy = (page: Page) => page.locator('.spinner:visible, [aria-busy="true"]');

test('the app under a monkey: nothing is left broken and the ledger holds', async ({ page }) => {
  // Every start once at least; a long run goes round them again.
  const slices = Math.max(STARTS.length, Math.round((SECONDS * 1000) / SLICE_MS));
  const sliceMs = (SECONDS * 1000) / slices;
  test.setTimeout(SECONDS * 1000 + slices * 10_000 + 120_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.addInitScript({ path: GREMLINS });

  await signIn(page, MEMBER);
  const draw = random(SEED);
  let faultsOn = true;
  let answers = 0;
  const faults: Record<string, number> = {};
  const posts = new Map<string, number>();
  await page.route('**/api/**', async (route) => {
    answers++;
    if (route.request().method() === 'POST') {
      const path = new URL(route.request().url()).pathname;
      posts.set(path, (posts.get(path) ?? 0) + 1);
    }
    if (!faultsOn || draw() >= FAULT_SHARE) return route.continue().catch(() => undefined);
    const fault = FAULTS[Math.floor(draw() * FAULTS.length)]!;
    faults[fault.name] = (faults[fault.name] ?? 0) + 1;
    // The page may have moved on while an answer was held.
    await fault.answer(route, draw).catch(() => undefined);
  });

  let actions = 0;
  /** The screens the hordes left the app on. */
  const seen = new Set<string>();
  const started = Date.now();
  for (let slice = 0; slice < slices; slice++) {
    const start = STARTS[slice % STARTS.length]!;
    faultsOn = true;
    await mainScreen(page);
    await start.open(page);
    actions += await unleash(page, {
      seed: SEED * 1000 + slice,
      actions: Math.floor(sliceMs / ACTION_DELAY_MS),
      delay: ACTION_DELAY_MS,
      barred: BARRED,
    });
    expect(pageErrors, `page errors after the horde at ${start.name}`).toEqual([]);
    // The faults end; whatever was sent settles, and nothing stays loading.
    faultsOn = false;
    await expect(busy(page), `a control left loading at ${start.name}`).toHaveCount(0, { timeout: 20_000 });
    seen.add(
      (await top(page)
        .getByRole('heading')
        .first()
        .textContent()
        .catch(() => '')) ?? '',
    );
  }
  const faulted = Object.values(faults).reduce((sum, n) => sum + n, 0);
  console.info(
    `monkey: seed ${SEED}, ${slices} slices in ${Math.round((Date.now() - started) / 1000)} s, ${actions} actions, ` +
      `${answers} API answers, ${faulted} broken: ${JSON.stringify(faults)}; posts ${JSON.stringify(Object.fromEntries(posts))}; ` +
      `left on ${JSON.stringify([...seen])}`,
  );
  expect(actions).toBeGreaterThan(slices * 10);
  expect(faulted).toBeGreaterThan(0);

  // From wherever the last horde left the app, back leads to the main screen...
  // (with nothing over it: an open drawer, sheet or screen makes the tabs inert).
  const home = page.getByRole('tab', { name: 'Home', exact: true });
  const onMain = async () =>
    (await home.isVisible()) && (await home.evaluate((tab) => !tab.closest('[inert]')));
  // A screen takes a moment to slide away; a press sent before would leave the app. Banners left
  // from the faults take a press each too, before the screen under them.
  const settledOnMain = () =>
    expect
      .poll(onMain, { timeout: 1500 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
  const back = async () => {
    await page.waitForFunction(() => (history.state as { guard?: boolean } | null)?.guard === true);
    await page.goBack();
  };
  const backToMain = async () => {
    let presses = 0;
    while (presses < 30 && !(await settledOnMain())) {
      await back();
      presses++;
    }
    expect(await onMain(), `back leads to the main screen (${presses} presses)`).toBe(true);
  };
  await backToMain();
  // ...and the drawer still opens a screen, which back closes again.
  await openDrawer(page);
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Deposit', exact: true })
    .click();
  const deposit = top(page).getByRole('heading', { name: 'Deposit', exact: true });
  await expect(deposit).toBeVisible();
  await back();
  await backToMain();
  await expect(deposit).toHaveCount(0);
  await expect(busy(page)).toHaveCount(0, { timeout: 20_000 });

  expect(pageErrors).toEqual([]);
  expect(ledgerMismatches()).toEqual([]);
});
