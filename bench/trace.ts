/*
 * What the browser benchmarks read off a Chromium trace: the renderer main
 * thread's tasks, and the frames drawn while a step of the page runs.
 */
import { Browser, Page } from 'playwright-core';

/** The longest main-thread task allowed. */
export const TASK_LIMIT_MS = 50;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

const eventsOf = (trace: Buffer) =>
  (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;

/** The renderer main threads' metadata events of a trace. */
const rendererMains = (traceEvents: readonly TraceEvent[]) =>
  traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );

/** Durations in ms of the renderer main thread's tasks in a trace. */
export function mainThreadTasks(trace: Buffer): number[] {
  const traceEvents = eventsOf(trace);
  const main = new Set(rendererMains(traceEvents).map((e) => `${e.pid}:${e.tid}`));
  const onMain = (e: TraceEvent) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`);
  const tasks = traceEvents.filter(
    (e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && onMain(e),
  );
  if (process.env['BENCH_DEBUG']) {
    for (const task of tasks.filter((t) => (t.dur ?? 0) > TASK_LIMIT_MS * 1000)) {
      const inside = traceEvents.filter(
        (e) =>
          onMain(e) &&
          e !== task &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
          (e.dur ?? 0) > 2000,
      );
      const what = inside
        .map((e) => {
          const where = e.args?.data?.url ?? e.args?.data?.functionName ?? '';
          return `${e.name}${where ? ` ${where.split('/').pop()}` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
        })
        .slice(0, 12);
      console.log(`task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${what.join(' | ')}`);
    }
  }
  return tasks.map((e) => (e.dur ?? 0) / 1000);
}

/** Frames the renderer drew in a trace with the `devtools.timeline` category. */
export function drawnFrames(trace: Buffer): number {
  const traceEvents = eventsOf(trace);
  const renderer = new Set(rendererMains(traceEvents).map((e) => e.pid));
  return traceEvents.filter(
    (e) => e.name === 'DrawFrame' && e.cat.includes('devtools.timeline') && renderer.has(e.pid),
  ).length;
}

/** The main-thread tasks while `during` runs. */
export async function traced(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<number[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  // stopped even when `during` fails, or the next tracing would not start
  const outcome = await during().then(
    () => null,
    (error: unknown) => ({ error }),
  );
  const trace = await browser.stopTracing();
  if (outcome) throw outcome.error;
  return mainThreadTasks(trace);
}

/** Frame timestamps while `during` runs. */
export async function frames(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; framing: boolean };
    w.frameTimes = [];
    w.framing = true;
    const tick = (t: number) => {
      w.frameTimes.push(t);
      if (w.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; framing: boolean };
    w.framing = false;
    return w.frameTimes;
  });
  return times.slice(1).map((t, i) => t - times[i]);
}
