/*
 * Smoothness while opening and playing each game screen: from the levels page
 * a tap opens the game (its first open in the page's life), then a scripted
 * round, in Chromium with the CPU slowed down six times, on the production
 * build of bench/builds.ts. Figures: the longest main-thread task of opening
 * and of playing, the tasks over 50 ms (target: none), and the 95th
 * percentile of frame intervals while a card is dragged and while the wheel
 * turns. Exits non-zero when a task is over 50 ms. Then a round of each game
 * with three lamps, for the lamp traffic (bench/lamp-traffic.ts).
 */
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { Browser, Page } from 'playwright-core';
import { gamePalette } from '../src/app/core/rules/palettes';
import { addressOf, serveApp } from '../tools/static-server';
import { ms, percentile, report } from './figures';
import { lampTraffic } from './lamp-traffic';
import { launchLoopbackBrowser, watchForeignRequests } from './loopback-browser';

const DIST = 'dist/hue-color-games/browser';
const CPU_SLOWDOWN = 6;
/** The longest main-thread task allowed. */
const TASK_LIMIT_MS = 50;
const key = (suffix: string) => `io.huecolorgames.app.${suffix}`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** Durations in ms of the renderer main thread's tasks in a trace. */
function mainThreadTasks(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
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

function progress(open: Record<string, number>): string {
  const levels = () =>
    Array.from({ length: 31 }, (_, level) => ({ level, finished: false, score: 0 }));
  const stored: Record<string, { level: number; finished: boolean; score: number }[]> = {
    swipe: levels(),
    memory: levels(),
    order: levels(),
  };
  for (const [game, upTo] of Object.entries(open)) {
    for (let level = 1; level <= upTo; level++) {
      stored[game][level].finished = true;
    }
  }
  return JSON.stringify(stored);
}

/** Frame timestamps while `during` runs. */
async function frames(page: Page, during: () => Promise<void>): Promise<number[]> {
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

/** The CSS colour of the game colour layer, or null while it is out. */
const gameColour = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector('app-background [data-testid="game-colour"]');
    if (!layer || layer.classList.contains('faded')) return null;
    return getComputedStyle(layer).backgroundImage.match(/rgba?\([^)]*\)/)?.[0] ?? null;
  });

/** Opens a game screen from its levels page, as a player's tap does. */
async function openGame(page: Page, game: Game): Promise<void> {
  await page.getByTestId(game === 'order' ? 'level-2' : 'level-1').click({ force: true });
  await page.getByTestId(game === 'swipe' ? 'start-card' : 'explanation').waitFor();
  // the screen's entry animation
  await page.waitForTimeout(600);
}

async function swipeRound(page: Page): Promise<number[]> {
  await page.getByTestId('start-card').tap();
  await page.waitForFunction(() => document.querySelector('[data-testid="card-0"]'));
  const intervals: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  for (let card = 0; card < 6; card++) {
    const top = page.getByTestId('card-0');
    if ((await top.count()) === 0) break;
    const box = await top.boundingBox();
    if (!box) break;
    const symbol = await top.evaluate((el) => {
      const bulb = el.querySelector('[data-testid="card-symbol"]');
      return bulb ? getComputedStyle(bulb).fill : null;
    });
    const right = symbol === (await gameColour(page));
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const dx = right ? 160 : -160;
    intervals.push(
      ...(await frames(page, async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let step = 1; step <= 12; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: x + (dx * step) / 12, y }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(400);
      })),
    );
  }
  await cdp.detach();
  return intervals;
}

async function memoryRound(page: Page): Promise<void> {
  await page.getByTestId('explanation').click();
  // the pattern shows for a few seconds, then the player taps
  await page.waitForTimeout(6000);
  for (let i = 0; i < 9; i++) {
    if ((await page.getByTestId('explanation').count()) > 0) break;
    await page
      .getByTestId(`tile-${i}`)
      .tap({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

async function orderRound(page: Page): Promise<number[]> {
  // level 2: two tiles, and the wheel turns after every repeat
  await page.evaluate(() => {
    const w = window as unknown as { shown: string[] };
    w.shown = [];
    let lit = false;
    const look = () => {
      const layer = document.querySelector('[data-testid="game-colour"]');
      const colour = layer?.getAttribute('data-color') ?? '';
      const on = !!colour && !layer?.classList.contains('faded');
      if (on && !lit) {
        w.shown.push(colour);
      }
      lit = on;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const short = () =>
    page.evaluate(() => document.querySelector('[data-testid="short"]')?.textContent ?? '');
  await page.getByTestId('explanation').click();
  const intervals: number[] = [];
  for (let turn = 0; turn < 3; turn++) {
    await page.waitForFunction(
      () => document.querySelector('[data-testid="short"]')?.textContent?.includes('Repeat'),
      undefined,
      { timeout: 20000 },
    );
    const shown = await page.evaluate(() => {
      const w = window as unknown as { shown: string[] };
      const seen = w.shown;
      w.shown = [];
      return seen;
    });
    for (const [i, name] of shown.entries()) {
      const hex = gamePalette.find((color) => color.text === name)?.hex;
      const box = await page
        .locator(`[data-testid="wheel"] g.tile[fill="${hex}"]`)
        .first()
        .boundingBox();
      if (!box) return intervals;
      const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      if (i < shown.length - 1) {
        await tap();
        await page.waitForTimeout(150);
      } else {
        // the last tap of a repeat turns the wheel (0.2 s)
        intervals.push(
          ...(await frames(page, async () => {
            await tap();
            await page.waitForTimeout(600);
          })),
        );
      }
    }
    if (!(await short()).includes('Watch') && (await page.getByTestId('explanation').count()) > 0) {
      break;
    }
  }
  return intervals;
}

type Game = 'swipe' | 'memory' | 'order';

interface Played {
  opening: number[];
  playing: number[];
  intervals: number[];
  foreign: string[];
}

/** The main-thread tasks while `during` runs. */
async function traced(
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

async function play(browser: Browser, url: string, game: Game): Promise<Played> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const foreign = watchForeignRequests(context);
  // tsx wraps named functions in a helper; give the page a stand-in for it
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(key('lights'))}, '[]');
      localStorage.setItem(${JSON.stringify(key('levels'))}, ${JSON.stringify(progress({ order: 1 }))});`,
  });
  const page = await context.newPage();
  let intervals: number[] = [];
  try {
    await page.goto(`${url}levels/${game}`);
    await page.getByTestId('level-1').waitFor();
    // the start-up's own work (sounds, reporter) is over before the tap
    await page.waitForTimeout(1500);
    // Playwright compiles its page-side helpers into the page's own world on
    // their first use there (the rounds wait for the page that way): a long
    // task of the tool's, not the app's, so it comes before anything is traced
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opening = await traced(browser, page, () => openGame(page, game));
    const playing = await traced(browser, page, async () => {
      if (game === 'swipe') intervals = await swipeRound(page);
      if (game === 'memory') await memoryRound(page);
      if (game === 'order') intervals = await orderRound(page);
    });
    return { opening, playing, intervals, foreign };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No production build in ${DIST}: run bench/builds.ts first`);
  }
  const server: Server = await serveApp(DIST, '127.0.0.1', 0);
  const url = `${addressOf(server)}/`;
  const browser = await launchLoopbackBrowser();
  const rows: Record<string, string> = {};
  let failed = 0;
  let lampRows: Record<string, string> = {};
  try {
    for (const game of ['swipe', 'memory', 'order'] as const) {
      let played: Played;
      try {
        played = await play(browser, url, game);
      } catch (error) {
        failed++;
        rows[`${game}: round`] = `FAIL (${String(error).split('\n')[0]})`;
        continue;
      }
      const { opening, playing, intervals, foreign } = played;
      for (const [what, tasks] of [
        ['opening', opening],
        ['playing', playing],
      ] as const) {
        const long = tasks.filter((t) => t > TASK_LIMIT_MS).length;
        if (long > 0) failed++;
        rows[`${game}: ${what}, longest task`] =
          `${ms(Math.max(...tasks))}, ${long} over ${TASK_LIMIT_MS} ms (${tasks.length} tasks)  ` +
          (long > 0 ? 'FAIL' : 'PASS');
      }
      if (intervals.length > 0) {
        const what = game === 'swipe' ? 'card drags' : 'wheel turns';
        rows[`${game}: frame interval p95`] =
          `${ms(percentile(intervals, 95))} over ${intervals.length} frames of ${what}`;
      }
      if (foreign.length > 0) {
        failed++;
        rows[`${game}: requests off loopback (stopped)`] = `${foreign.length}: ${foreign[0]} FAIL`;
      }
    }
    try {
      lampRows = await lampTraffic(browser, url);
    } catch (error) {
      failed++;
      lampRows = { 'lamp rounds': `FAIL (${String(error).split('\n')[0]})` };
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  report(
    `Opening and playing in Chromium, CPU slowed ×${CPU_SLOWDOWN} (target: no task over ${TASK_LIMIT_MS} ms)`,
    rows,
  );
  report(
    'Lamp traffic of a round with three lamps (targets: ≤ 10 commands in any 1 s, 0 refused)',
    lampRows,
  );
  if (failed > 0) {
    console.error(`playing: ${failed} target(s) missed or round(s) failed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
