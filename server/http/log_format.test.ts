/*
 * Checks the two things shown on the terminal: JSON log records turned into short lines, and the
 * banner printed at start. Records are built by one helper and go either straight through the line
 * formatter or through the stream wrapper around it. Banner cases pass a small set of environment
 * values through the real config loader, so its defaults are tested too.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { readableLine, readableLog, startBanner } from './log_format';

/**
 * Months count from 0, so 2 is March. The expected 10:04:05 is UTC, whatever the machine's time
 * zone.
 */
const at = Date.UTC(2026, 2, 14, 10, 4, 5);
/**
 * The spread comes last so a case can override a default, as `level: 50` does.
 */
const line = (record: object) => JSON.stringify({ level: 30, time: at, pid: 1, hostname: 'h', ...record });

describe('readable request log', () => {
  it.each([
    [
      line({ reqId: 'req-1', method: 'POST', url: '/api/login', status: 401, ms: 12, msg: 'request' }),
      '10:04:05 POST /api/login 401 12ms',
    ],
    [
      line({
        level: 50,
        err: { type: 'TypeError', message: 'x is undefined', stack: 'at y' },
        msg: 'request failed',
      }),
      '10:04:05 error request failed TypeError: x is undefined',
    ],
    [
      line({ code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', msg: 'request rejected' }),
      '10:04:05 info request rejected FST_ERR_CTP_INVALID_MEDIA_TYPE',
    ],
    [line({ msg: 'Server listening at http://127.0.0.1:8080' }), null],
    ['not json', 'not json'],
  ])('%s reads as %j', (json, shown) => {
    // Null marks a record with no line to show, while text that isn't JSON comes back unchanged.
    expect(readableLine(json)).toBe(shown);
  });

  it('joins records split across writes and writes one line each', () => {
    const out = new PassThrough();
    const log = readableLog(out);
    const record = line({ method: 'GET', url: '/api/user_details', status: 200, ms: 3, msg: 'request' });
    // The cut falls just after the first digit of `time`, so this piece can't be parsed alone.
    log.write(`${record.slice(0, 20)}`);
    log.write(`${record.slice(20)}\n${record}\n`);
    // Reading at once, without waiting, requires the lines to be written synchronously.
    expect(String(out.read())).toBe('10:04:05 GET /api/user_details 200 3ms\n'.repeat(2));
  });
});

describe('start banner', () => {
  it('names the app, the outbox and the demo sign-in', () => {
    const banner = startBanner(loadConfig({ PORT: '9090' }));
    expect(banner.split('\n')).toEqual([
      'app     http://127.0.0.1:9090/',
      'outbox  http://127.0.0.1:9090/dev/outbox   (one-time codes the stand-in "e-mails")',
      'sign in user ID ZUL100001, password Demo@2026',
    ]);
  });

  it('says so when the outbox is not served', () => {
    const banner = startBanner(loadConfig({ STANDIN_DEV_PAGES: '0' }));
    expect(banner.split('\n')[1]).toBe('outbox  not served (STANDIN_DEV_PAGES is off)');
  });

  it('keeps a password set in the environment off the terminal', () => {
    const banner = startBanner(loadConfig({ STANDIN_DEMO_PASSWORD: 'Private#Pass9' }));
    expect(banner).not.toContain('Private#Pass9');
    expect(banner).toContain('password (from STANDIN_DEMO_PASSWORD)');
  });
});
