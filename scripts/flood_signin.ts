// Two floods against a running stand-in: one member's 150 wrong fund password reset codes at once,
// with five other members signing in meanwhile; then a crowd of bad sign-ins, with what a member
// signing in from a phone that signed in before (and one from a new one) meets meanwhile. Loopback only and bounded: every attacker is a 127.0.x.y source
// address of this machine, the run lasts at most a minute.
//
//   npx tsx scripts/flood_signin.ts [http://127.0.0.1:8080] [attackers=150] [seconds=25]
//
// Start the stand-in on its own database for it, e.g.
//   STANDIN_DB=/tmp/flood.db STANDIN_DIST=no-app PORT=8181 npx tsx server/main.ts
import { request } from 'node:http';
import { isLoopback } from '../server/http/config';

const base = new URL(process.argv[2] ?? 'http://127.0.0.1:8080');
const attackers = Math.min(Number(process.argv[3] ?? 150), 250);
const seconds = Math.min(Number(process.argv[4] ?? 25), 60);
if (base.protocol !== 'http:' || !isLoopback(base.hostname)) throw new Error('only a stand-in on loopback');
const apiKey = process.env.STANDIN_API_KEY ?? 'standin-demo-key';
const member = {
  user_id: process.env.STANDIN_DEMO_USER_ID ?? 'ZUL100001',
  password: process.env.STANDIN_DEMO_PASSWORD ?? 'Demo@2026',
};

interface Answer {
  status: number;
  ms: number;
  cookie?: string;
  body: string;
}

function send(
  from: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = request(
      {
        host: base.hostname,
        port: base.port,
        path,
        method,
        localAddress: from,
        agent: false,
        headers: {
          'x-api-key': apiKey,
          ...(method === 'POST'
            ? {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              }
            : {}),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const set = [response.headers['set-cookie'] ?? []]
            .flat()
            .find((line) => line.startsWith('device='));
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            cookie: set?.split(';')[0],
            body: Buffer.concat(chunks).toString(),
          });
        });
      },
    );
    sent.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
    sent.end(method === 'POST' ? body : undefined);
  });
}

const signIn = (from: string, fields: Record<string, string>, cookie?: string) =>
  send(from, 'POST', '/api/login', fields, cookie ? { cookie } : {});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))] ??
  NaN;

function summary(name: string, answers: Answer[]): string {
  const refused = answers.filter((answer) => answer.status !== 200);
  const statuses = [...new Set(refused.map((answer) => answer.status))].join(', ');
  const times = answers.map((answer) => answer.ms);
  return (
    `${name.padEnd(34)} ${String(answers.length).padStart(3)} tries, ${refused.length} refused` +
    `${statuses ? ` (${statuses})` : ''}, p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms`
  );
}

/** `count` sign-ins of the member from `from`, one every `gap` ms. */
async function tries(from: string, count: number, gap: number, cookie?: string): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let i = 0; i < count; i++) {
    answers.push(await signIn(from, member, cookie));
    await sleep(gap);
  }
  return answers;
}

// One signed-in member sends 150 wrong fund password reset codes at once; five others sign in meanwhile.
const crowd = ['ZUL100003', 'ZUL100004', 'ZUL100005', 'ZUL100006', 'ZUL100007'];
const guesser = JSON.parse((await signIn('127.0.0.210', { ...member, user_id: 'ZUL100002' })).body).data
  .token;
const bearer = { authorization: `Bearer ${guesser}` };
await send('127.0.0.210', 'GET', '/api/reset_fund_transfer_otp', {}, bearer);
const guess = { otp: '000000', new_password: 'Guess#2026', confirm_password: 'Guess#2026' };
const [guesses, others] = await Promise.all([
  Promise.all(
    Array.from({ length: 150 }, () =>
      send('127.0.0.210', 'POST', '/api/verify_reset_fund_transfer_otp', guess, bearer),
    ),
  ),
  (async () => {
    await sleep(5);
    return Promise.all(
      crowd.map((userId, i) => signIn(`127.0.0.${211 + i}`, { ...member, user_id: userId })),
    );
  })(),
]);

const first = await signIn('127.0.0.200', member);
if (first.status !== 200 || !first.cookie) throw new Error(`the member could not sign in: ${first.status}`);
const before = await tries('127.0.0.201', 20, 100, first.cookie);

let flooding = true;
let sent = 0;
const flood = Array.from({ length: attackers }, async (_, i) => {
  const from = `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
  // Two in flight per address, each a user ID of its own and a wrong password.
  await Promise.all(
    [0, 1].map(async (lane) => {
      for (let n = 0; flooding; n++) {
        sent++;
        await signIn(from, {
          user_id: `ZUL1${String((i * 7 + n * 2 + lane) % 100000).padStart(5, '0')}`,
          password: 'Guess#2026',
        });
      }
    }),
  );
});
await sleep(1000);
const gap = Math.max(200, ((seconds - 2) * 1000) / 25);
const [during, fresh] = await Promise.all([
  tries('127.0.0.202', 25, gap - 100, first.cookie),
  tries('127.0.0.203', 25, gap - 100),
]);
flooding = false;
await Promise.all(flood);

console.log(summary('150 wrong fund codes of one member', guesses));
console.log(summary('other members signing in meanwhile', others));
console.log(`${attackers} addresses, ${sent} bad sign-ins in about ${seconds} s`);
console.log(summary('known device, before the flood', before));
console.log(summary('known device, during the flood', during));
console.log(summary('new device, during the flood', fresh));
