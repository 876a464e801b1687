// The long-list bench: signs in as the bench member, whose team holds 10,000 members, opens Team
// Members and flings through the list at 4x CPU slowdown. Reports the elements in the document, the
// longest frame while scrolling, the frames over one and a half 60 Hz frames, and the JS heap.
// Part of `npm run bench`; also runs alone: npx tsx scripts/bench_long_list.ts (BENCH_NO_BUILD=1 reuses dist/).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type CDPSession, chromium, devices, type Page } from '@playwright/test';
import { migrate, openDb } from '../server/domain/db';
import { buildApp } from '../server/http/app';
import { loadConfig } from '../server/http/config';
import { BENCH_USER_ID } from '../server/seed/bench';
import { seedIfEmpty } from '../server/seed/demo';

export const BENCH_TEAM_SIZE = 10_000;
const CPU_SLOWDOWN = 4;
/** One frame at 60 Hz, and the slack beyond it that still counts as on time. */
const FRAME_MS = 1000 / 60;
/** Pixels moved per frame: a fast fling, 3,600 px/s (BENCH_FLING_PX changes it). */
const FLING_PX = Number(process.env.BENCH_FLING_PX ?? 60);
const FLING_FRAMES = 240;

export interface LongListFigures {
  records: number;
  elementsAtTop: number;
  elementsAtEnd: number;
  reachedEnd: boolean;
  longestFrameMs: number;
  medianFrameMs: number;
  /** Frames that took more than one and a half 60 Hz frames: what a member sees as a stutter. */
  droppedFrames: number;
  frames: number;
  heapMB: number;
  /** The same fling on a plain page of 10,000 divs, in the same browser and run. */
  plainDroppedFrames: number;
  plainMedianFrameMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Down from the top, then from the end upwards: each frame moves the scroller by the fling's step.
 * Returns the time between frames, from the frames' own time stamps.
 */
function fling(page: Page, scrollerSelector: string): Promise<number[]> {
  return page.evaluate(
    async ({ selector, step, count }) => {
      const scroller = document.querySelector<HTMLElement>(selector)!;
      const deltas: number[] = [];
      const one = (direction: 1 | -1) =>
        new Promise<void>((done) => {
          let last = performance.now();
          let left = count;
          const frame = (now: number) => {
            deltas.push(now - last);
            last = now;
            scroller.scrollTop += direction * step;
            if (--left > 0) requestAnimationFrame(frame);
            else done();
          };
          requestAnimationFrame(frame);
        });
      await one(1);
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 300));
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 300));
      await one(-1);
      // The first delta of each fling measures the wait for its first frame, not a frame.
      return [...deltas.slice(1, count), ...deltas.slice(count + 1)];
    },
    { selector: scrollerSelector, step: FLING_PX, count: FLING_FRAMES },
  );
}

/** The floor: 10,000 plain cards of about the team card's size in one scrolling box, nothing else. */
async function flingPlainPage(page: Page, cdp: CDPSession): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const card = (i: number) =>
    `<div class="c"><p>Date: 2026-01-01</p><p>Package: 100</p><p>Level: ${i % 5}</p><p>User ID: ZUL${i}</p>` +
    `<p>Username: Member ${i}</p><p>Sponsor ID: ZUL1</p><p>Sponsorname: Sponsor</p></div>`;
  await page.setContent(
    `<style>body{margin:0;background:#121212;color:#fff;font-family:sans-serif}` +
      `#s{height:100vh;overflow-y:auto}.c{margin:0 20px 10px;padding:16px;background:#1e1e1e;border-radius:10px}` +
      `p{margin:4px 0}</style><div id="s">${Array.from({ length: BENCH_TEAM_SIZE }, (_, i) => card(i)).join('')}</div>`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames = await fling(page, '#s');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return frames;
}

/**
 * Measures the Team Members list of the bench member on a stand-in at `baseUrl` that was seeded
 * with STANDIN_BENCH_TEAM_SIZE (see server/seed/bench.ts).
 */
export async function benchLongList(
  page: Page,
  baseUrl: string,
  password = process.env.STANDIN_DEMO_PASSWORD || 'Demo@2026',
): Promise<LongListFigures> {
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(`${baseUrl}/`);
  await page.getByPlaceholder('Enter user id').fill(BENCH_USER_ID);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  const team = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/team_members');
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Team Members' }).click();
  const records = ((await (await team).json()).data as { user_id: string }[]).length;
  const list = page.getByRole('list', { name: 'Team members' });
  await list.getByRole('listitem').first().waitFor();
  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const elementsAtTop = await elements();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames = await fling(page, '.route.page:not([hidden]) .pull-to-refresh');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const last = (await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('.route.page:not([hidden]) .pull-to-refresh')!;
    for (let i = 0; i < 5; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 100));
    }
    return [...document.querySelectorAll('[aria-label="Team members"] li')]
      .at(-1)
      ?.getAttribute('aria-posinset');
  })) as string | undefined;
  const elementsAtEnd = await elements();
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const plain = await flingPlainPage(page, cdp);
  return {
    plainDroppedFrames: plain.filter((ms) => ms > FRAME_MS * 1.5).length,
    plainMedianFrameMs: median(plain),
    records,
    elementsAtTop,
    elementsAtEnd,
    reachedEnd: last === String(records),
    longestFrameMs: Math.max(...frames),
    medianFrameMs: median(frames),
    droppedFrames: frames.filter((ms) => ms > FRAME_MS * 1.5).length,
    frames: frames.length,
    heapMB: usedSize / 1024 / 1024,
  };
}

/** The figures as lines of the bench's table: [figure, value, budget, within budget]. */
export function longListRows(f: LongListFigures): [string, string, string?, boolean?][] {
  return [
    [`team list: records`, String(f.records)],
    [
      `team list: elements in the document (top / end)`,
      `${f.elementsAtTop} / ${f.elementsAtEnd}`,
      '< 1000',
      Math.max(f.elementsAtTop, f.elementsAtEnd) < 1000,
    ],
    [`team list: scrolled to the last record`, f.reachedEnd ? 'yes' : 'no', 'yes', f.reachedEnd],
    [`team list: longest frame, ${CPU_SLOWDOWN}x CPU`, `${f.longestFrameMs.toFixed(1)} ms`],
    [`team list: median frame`, `${f.medianFrameMs.toFixed(1)} ms`],
    [
      `team list: frames over ${(FRAME_MS * 1.5).toFixed(0)} ms (plain page: ${f.plainDroppedFrames}, median ${f.plainMedianFrameMs.toFixed(1)} ms)`,
      `${f.droppedFrames} of ${f.frames}`,
      `<= ${f.plainDroppedFrames}`,
      f.droppedFrames <= f.plainDroppedFrames,
    ],
    [`team list: JS heap`, `${f.heapMB.toFixed(1)} MB`],
  ];
}

async function standalone(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const dir = mkdtempSync(join(tmpdir(), 'bench-list-'));
  const config = loadConfig({
    ...process.env,
    STANDIN_DIST: 'dist',
    STANDIN_DB: join(dir, 'standin.db'),
    STANDIN_BENCH_TEAM_SIZE: String(BENCH_TEAM_SIZE),
  });
  const db = openDb(config.dbPath);
  migrate(db);
  await seedIfEmpty(db, config, Date.now());
  const { seedBenchTeam } = await import('../server/seed/bench');
  await seedBenchTeam(db, config, Date.now());
  const app = buildApp({ db, config });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const figures = await benchLongList(
      await context.newPage(),
      `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
      config.demoPassword,
    );
    const rows = longListRows(figures);
    const width = Math.max(...rows.map(([figure]) => figure.length));
    for (const [figure, value, budget, ok] of rows) {
      console.log(
        `${figure.padEnd(width)}  ${value.padStart(12)}${budget ? `  budget ${budget}  ${ok ? 'ok' : 'OVER'}` : ''}`,
      );
    }
    process.exitCode = rows.some(([, , , ok]) => ok === false) ? 1 : 0;
  } finally {
    await browser.close();
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone();
