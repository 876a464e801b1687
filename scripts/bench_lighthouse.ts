// Lighthouse figures for npm run bench: the cold login page beside its floor (a plain page of the same
// look, runs alternating), and a start with a stored session, on Lighthouse's own mobile profile. Lighthouse is fetched by npx on first use and is not a dependency
// of the app; without it (no registry) the figures are reported as not run.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';

type Row = [figure: string, value: string, budget?: string, ok?: boolean];
const RUNS = 5;
const LIGHTHOUSE = 'lighthouse@12';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

// Not execFileSync: the stand-in answers from this same process and must keep running.
const run = promisify(execFile);

async function lighthouse(url: string, executablePath: string, profile?: string): Promise<Result> {
  const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json');
  const flags = ['--headless=new', '--no-sandbox', ...(profile ? [`--user-data-dir=${profile}`] : [])];
  await run(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
      // The stored session must survive into the run; the profile has no service worker to reset.
      ...(profile ? ['--disable-storage-reset'] : []),
    ],
    { env: { ...process.env, CHROME_PATH: executablePath }, timeout: 300_000 },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    runtimeError?: { code: string };
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  rmSync(join(out, '..'), { recursive: true, force: true });
  if (report.runtimeError) throw new Error(report.runtimeError.code);
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: report.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    cls: report.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
  };
}

/** A browser profile signed in as the member, with no service worker, for a start with a stored session. */
async function signedInProfile(base: string, executablePath: string, userId: string, password: string) {
  const dir = mkdtempSync(join(tmpdir(), 'lh-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByPlaceholder('Enter user id').fill(userId);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Success', { exact: true }).waitFor();
  // The writes of the session finish before the profile is closed.
  await page.reload();
  await page.locator('.tile[aria-label="Total Income"]').waitFor();
  await context.close();
  return dir;
}

export async function lighthouseRows(
  base: string,
  floorPath: string,
  paintBudget: number,
  executablePath: string,
  member: { userId: string; password: string },
  load: () => string,
): Promise<Row[]> {
  const rows: Row[] = [];
  const profile = await signedInProfile(base, executablePath, member.userId, member.password);
  const fcpOf = (results: Result[]) => median(results.map((r) => r.fcp));
  const describe = (name: string, results: Result[], budget?: number) => {
    const score = median(results.map((r) => r.score));
    const hasFcp = results.every((r) => Number.isFinite(r.fcp));
    rows.push([
      `Lighthouse ${name}: score (median of ${results.length}; ${load()})`,
      String(score),
      budget === undefined ? undefined : `${budget}`,
      budget === undefined ? undefined : score >= budget && hasFcp,
    ]);
    rows.push(['  each run', results.map((r) => r.score).join(' / ')]);
    rows.push([
      '  FCP / LCP / TBT (medians), CLS (most)',
      `${Math.round(fcpOf(results))} / ${Math.round(median(results.map((r) => r.lcp)))} / ${Math.round(median(results.map((r) => r.tbt)))} ms, ${Math.max(...results.map((r) => r.cls)).toFixed(3)}`,
    ]);
  };
  try {
    // The login page and its floor in turns, so a change of the machine's load weighs on both.
    const login: Result[] = [];
    const floor: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      login.push(await lighthouse(`${base}/`, executablePath));
      floor.push(await lighthouse(`${base}${floorPath}`, executablePath));
    }
    const paint = fcpOf(login) / fcpOf(floor);
    rows.push([
      `Lighthouse login page FCP / the floor's (medians of ${RUNS}; ${load()})`,
      `${paint.toFixed(2)}x`,
      `${paintBudget}x`,
      paint <= paintBudget,
    ]);
    describe('login page', login, 99);
    describe('login floor (plain page of its look)', floor);
    const dashboard: Result[] = [];
    for (let i = 0; i < RUNS; i++) dashboard.push(await lighthouse(`${base}/`, executablePath, profile));
    describe('signed-in dashboard', dashboard, 95);
  } catch (error) {
    // A failed run's own words are at the end of its error output.
    const stderr = (error as { stderr?: string }).stderr?.trim().split('\n').slice(-3).join(' | ');
    rows.push([
      'Lighthouse',
      `not run: ${error instanceof Error ? error.message.split('\n')[0] : error}${stderr ? ` (${stderr})` : ''}`,
    ]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return rows;
}
