import { Writable } from 'node:stream';
import type { Config } from './config';
import { loadConfig } from './config';

const LEVELS: Record<number, string> = { 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

/**
 * One log record (a JSON line) as one short line for a person at a terminal:
 * "10:04:05 POST /api/login 200 12ms". Nothing is added that the record did not hold.
 */
export function readableLine(json: string): string | null {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json);
  } catch {
    return json.trim() || null;
  }
  // The stand-in prints its own addresses once it listens.
  if (typeof record.msg === 'string' && record.msg.startsWith('Server listening at')) return null;
  const time = new Date(Number(record.time)).toISOString().slice(11, 19);
  if (record.msg === 'request')
    return `${time} ${record.method} ${record.url} ${record.status} ${record.ms}ms`;
  const level = LEVELS[Number(record.level)] ?? 'log';
  const err = record.err as { type?: string; message?: string } | undefined;
  const detail = err ? ` ${err.type ?? 'Error'}: ${err.message ?? ''}` : record.code ? ` ${record.code}` : '';
  return `${time} ${level} ${record.msg ?? ''}${detail}`;
}

/** A log stream that writes readable lines to `out`. */
export function readableLog(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      const lines = (pending + String(chunk)).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const text = readableLine(line);
        if (text) out.write(`${text}\n`);
      }
      done();
    },
  });
}

/**
 * The first lines a person starting the stand-in reads. The demo password is shown only while it is
 * the published default; one set in the environment stays out of the terminal.
 */
export function startBanner(config: Config): string {
  const base = `http://${config.host}:${config.port}`;
  const password =
    config.demoPassword === loadConfig({}).demoPassword
      ? config.demoPassword
      : '(from STANDIN_DEMO_PASSWORD)';
  const outbox =
    config.devPages !== 'off'
      ? `${base}/dev/outbox   (one-time codes the stand-in "e-mails")`
      : 'not served (STANDIN_DEV_PAGES is off)';
  return [
    `app     ${base}/`,
    `outbox  ${outbox}`,
    `sign in user ID ${config.demoUserId}, password ${password}`,
  ].join('\n');
}
