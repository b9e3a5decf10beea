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
import { Browser } from 'playwright-core';
import { storedProgress } from '../e2e/stored-progress';
import { addressOf, serveApp } from '../tools/static-server';
import { ms, percentile, report } from './figures';
import { lampTraffic } from './lamp-traffic';
import { launchLoopbackBrowser, watchForeignRequests } from './loopback-browser';
import { Game, memoryRound, openGame, orderRound, swipeRound } from './play-rounds';
import { TASK_LIMIT_MS, traced } from './trace';
import { key } from './stored-key';

const DIST = 'dist/hue-color-games/browser';
const CPU_SLOWDOWN = 6;

interface Played {
  opening: number[];
  playing: number[];
  intervals: number[];
  foreign: string[];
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
      localStorage.setItem(${JSON.stringify(key('levels'))}, ${JSON.stringify(storedProgress({ order: [1] }))});`,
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

// Setting exitCode instead of exiting at once lets pending output finish and still marks the run
// as failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
