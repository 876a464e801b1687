// A Chromium trace of one sign-in, summed up for the bench's detail lines: from the tap until the
// figures are drawn, each main-thread task of 2 ms or more with what filled it, and when each API
// answer came in. Times are from the tap's event, in ms, at the bench's CPU slowdown.
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string; functionName?: string } };
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<[T, string]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const result = await run();
  const buffer = await browser.stopTracing();
  return [result, summarise(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] })];
}

/** What a task was busy with, by kind: script, style, layout, paint, parse, compile. */
const KINDS: [kind: string, names: string[]][] = [
  ['script', ['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'TimerFire', 'FireAnimationFrame']],
  ['compile', ['v8.compile', 'v8.compileModule', 'CompileScript', 'v8.parseOnBackground']],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles']],
  ['layout', ['Layout']],
  ['paint', ['Paint', 'PaintImage', 'UpdateLayer', 'Layerize', 'PrePaint']],
];

function summarise({ traceEvents: events }: { traceEvents: TraceEvent[] }): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'trace: no renderer main thread';
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const click = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) return 'trace: no click';
  const at = (ts: number) => Math.round((ts - click.ts) / 1000);
  // Answers are told by request id; the address is on the request's start.
  const urls = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data as { requestId?: string; url?: string } | undefined;
    if (e.name === 'ResourceSendRequest' && data?.requestId && data.url) urls.set(data.requestId, data.url);
  }
  const answers = events
    .filter((e) => e.name === 'ResourceReceiveResponse' && e.ts >= click.ts)
    .map((e) => ({ e, url: urls.get((e.args?.data as { requestId?: string })?.requestId ?? '') ?? '' }))
    .filter(({ url }) => url.includes('/api/'))
    .map(({ e, url }) => `${new URL(url).pathname.replace('/api/', '')} ${at(e.ts)}`);
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= click.ts - 1000 && (e.dur ?? 0) >= 2000)
    .filter((e) => e.ts <= click.ts + 3_000_000)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const inside = onMain.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < end && e !== task);
      const parts = KINDS.map(([kind, names]) => {
        // Outermost events only, so nested calls are not counted twice.
        const own = inside.filter((e) => names.includes(e.name));
        const outer = own.filter(
          (e) => !own.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0)),
        );
        const ms = outer.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
        return ms >= 1 ? `${kind} ${Math.round(ms)}` : '';
      }).filter(Boolean);
      // A long task also names its biggest pieces of script: the functions or scripts it ran.
      const calls = inside
        .filter((e) => ['FunctionCall', 'EvaluateScript', 'v8.compile', 'EventDispatch'].includes(e.name))
        .filter((e) => (e.dur ?? 0) >= 2000)
        .slice(0, 4)
        .map((e) => {
          const { functionName, url, type } = e.args?.data ?? {};
          const where = url ? url.split('/').pop() : '';
          return `${e.name}${type ? `:${type}` : ''}${functionName ? ` ${functionName}` : ''}${where ? ` ${where}` : ''} ${Math.round((e.dur ?? 0) / 1000)}`;
        });
      const detail = [...parts, ...((task.dur ?? 0) >= 10_000 ? calls : [])];
      return `${at(task.ts)}+${Math.round((task.dur ?? 0) / 1000)}${detail.length ? ` (${detail.join(', ')})` : ''}`;
    });
  return `trace from the tap: tasks ${tasks.join(' | ')}\n  answers ${answers.join(' | ')}`;
}
