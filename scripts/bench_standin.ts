// Stand-in figures for npm run bench: the dashboard's answer as the ledger grows, and a member's
// sign-in while one client floods the sign-in with unknown user IDs. In-memory databases, app.inject.

import { migrate, openDb } from '../server/domain/db';
import { memberByUserId } from '../server/domain/members';
import { buildApp } from '../server/http/app';
import type { Config } from '../server/http/config';
import { addIncomeRows } from '../server/seed/bench';
import { seedIfEmpty } from '../server/seed/demo';

type Row = [figure: string, value: string, budget?: string, ok?: boolean];
const RUNS = 5;
const LEDGER_ROWS = 200_000;
const FLOOD = 200;

/**
 * Sorts a copy, so the caller's array keeps its run order; with five runs it picks index 2, so up
 * to two slow outliers cannot set the figure. An empty array would give undefined despite the
 * type.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function standinRows(config: Config): Promise<Row[]> {
  const db = openDb(':memory:');
  migrate(db);
  const now = Date.now();
  await seedIfEmpty(db, config, now);
  const app = buildApp({ db, config });
  const headers = { 'x-api-key': config.apiKey };
  // The address passed as ip is what the server sees as the client's, so one process can play both
  // the member and the flooding client.
  const signIn = (userId: string, password: string, ip: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ user_id: userId, password }).toString(),
      remoteAddress: ip,
    });
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  try {
    const token = (await signIn(config.demoUserId, config.demoPassword, '198.51.100.1')).json().data.token;
    const dashboard = () =>
      app.inject({
        url: '/api/dashboard_details',
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
    const member = memberByUserId(db, config.demoUserId)!;
    const ledgerRows = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?').get(member.id) as { n: number }).n;
    // The first request is left out of the times, so one-off costs of a first call, or of the
    // first after the ledger grew, don't count.
    const dashboardMedian = async () => {
      await dashboard();
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await timed(dashboard));
      return median(times);
    };
    const rows: Row[] = [];
    const seeded = ledgerRows();
    const small = await dashboardMedian();
    rows.push([`stand-in dashboard answer, ${seeded} ledger rows`, ms(small)]);
    // Must come after the small figure is taken: both medians use the same member and database,
    // and differ by these rows. The budget is relative, so a small median of 2 ms allows 6 ms.
    addIncomeRows(db, member.id, LEDGER_ROWS, now);
    const large = await dashboardMedian();
    rows.push([
      `stand-in dashboard answer, ${ledgerRows()} ledger rows`,
      ms(large),
      '≤ 3× the small one',
      large <= 3 * small,
    ]);

    const quiet: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      quiet.push(await timed(() => signIn(config.demoUserId, config.demoPassword, '198.51.100.2')));
    }
    rows.push(['stand-in sign-in, no other requests', ms(median(quiet))]);

    // Each run a fresh client floods; the member signs in from elsewhere while the flood is in flight.
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const flood = Array.from({ length: FLOOD }, (_, i) =>
        signIn(`NOBODY${i}`, 'Guess#2026', `203.0.113.${run}`),
      );
      times.push(await timed(() => signIn(config.demoUserId, config.demoPassword, '198.51.100.2')));
      // Lets the whole flood finish before the next run, so its leftovers don't slow that run's
      // sign-in.
      await Promise.all(flood);
    }
    const signInMs = median(times);
    rows.push([
      `stand-in sign-in during a ${FLOOD}-request flood`,
      ms(signInMs),
      '≤ 300 ms',
      signInMs <= 300,
    ]);
    return rows;
  } finally {
    await app.close();
    db.close();
  }
}
