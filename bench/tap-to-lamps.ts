/*
 * Lamps at the speed of a tap: each game played round after round on its play
 * screen with three lamps on the bridge simulator with a bridge's limits, and
 * without lamps, on the production build of bench/builds.ts. Figures:
 * - the longest main-thread task of a round's start (from the tap until its
 *   first game colour has gone out), CPU slowed down six times, in the first round of a page's life
 *   and in later ones, with and without lamps (target with lamps: ≤ 50 ms in
 *   every round);
 * - CPU slowed down four times, from a tap on the start control to the first
 *   lamp command's arrival at the simulator (its CORS preflight, the first a
 *   browser sends), beside a bare lamp command sent from a tap on a control of
 *   the benchmark's own on the same page (medians; target: within 5 ms), and
 *   to the last lamp's `carriedOutAt` (figure only).
 * Exits non-zero when a target is missed.
 */
import { existsSync } from 'node:fs';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { levelsUpTo, storedProgress } from '../e2e/stored-progress';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { systemClock } from '../tools/bridge-sim/clock';
import { addressOf, serveApp } from '../tools/static-server';
import { ms, percentile, report } from './figures';
import { openOnLamps, pairedApi } from './lamp-page';
import { launchLoopbackBrowser, watchForeignRequests } from './loopback-browser';
import {
  Game,
  addBareControl,
  firstArrival,
  lampsQuiet,
  lastCarriedOut,
  playOut,
  tapBare,
  tapLevel,
  tapStart,
} from './tap-rounds';
import { TASK_LIMIT_MS, traced } from './trace';
import { key } from './stored-key';

const DIST = 'dist/hue-color-games/browser';
const LAMPS = ['1', '10', '11'];
/** A lamp not in play, which the bare commands go to. */
const BARE_LAMP = '2';
/** Rounds per page traced: the first of the page's life, and later ones. */
const ROUNDS = 4;
/** Taps on the start control, each after a bare command's tap, for the medians. */
const LATENCY_ROUNDS = 9;
/**
 * How long after the tap a round's start is watched: until its first game
 * colour has gone to the lamps (Memory match's level shows its pattern for 1 s
 * first, Color train's playback its dark step for 500 ms).
 */
const START_WATCH_MS: Record<Game, number> = { swipe: 400, memory: 1800, order: 900 };
/** A lamp command that comes later than this after the tap was not sent by it. */
const FROM_THE_TAP_MS = 300;
const LATENCY_TARGET_MS = 5;
/** The games played: all three, or those `BENCH_GAMES` names (comma-separated). */
const games = (['swipe', 'memory', 'order'] as const).filter(
  (game) => !process.env['BENCH_GAMES'] || process.env['BENCH_GAMES'].split(',').includes(game),
);

interface Setup {
  browser: Browser;
  url: string;
  sim: BridgeSimulator;
  api: string;
}

/** A page at `game`'s play screen, with the lamps chosen or without lamps, CPU slowed down. */
async function openGame(
  setup: Setup,
  game: Game,
  lamps: boolean,
  slowdown: number,
): Promise<{ context: BrowserContext; page: Page; foreign: string[] }> {
  const levels = storedProgress({ [game]: levelsUpTo(tapLevel[game] - 1) });
  let context: BrowserContext;
  let page: Page;
  if (lamps) {
    ({ context, page } = await openOnLamps(setup.browser, setup.url, setup.api, LAMPS, { levels }));
  } else {
    context = await setup.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript({
      content: `localStorage.setItem(${JSON.stringify(key('lights'))}, '[]');
        localStorage.setItem(${JSON.stringify(key('levels'))}, ${JSON.stringify(levels)});`,
    });
    page = await context.newPage();
    await page.goto(setup.url);
    await page.locator('app-start-game').waitFor();
  }
  const foreign = watchForeignRequests(context);
  await page.getByTestId(`game-${game}`).click();
  // forced: the open level's marker pulses
  await page.getByTestId(`level-${tapLevel[game]}`).click({ force: true, timeout: 10_000 });
  await page.waitForURL(new RegExp(`/${game}$`));
  await page.getByTestId(game === 'swipe' ? 'start-card' : 'explanation').waitFor();
  // the screen's own opening, and Playwright's page-side helpers compiled before any trace
  await page.waitForTimeout(1500);
  await page.waitForFunction(() => true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, foreign };
}

/** Per round, the longest main-thread task of its start; CPU ×6. */
async function startTasks(setup: Setup, game: Game, lamps: boolean): Promise<number[]> {
  const { context, page, foreign } = await openGame(setup, game, lamps, 6);
  try {
    const longest: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (lamps) await lampsQuiet(setup.sim);
      const tasks = await traced(setup.browser, page, async () => {
        await tapStart(page, game);
        await page.waitForTimeout(START_WATCH_MS[game]);
      });
      longest.push(Math.max(...tasks));
      await playOut(page, game);
    }
    if (foreign.length > 0) throw new Error(`requests off loopback: ${foreign[0]}`);
    return longest;
  } finally {
    await context.close();
  }
}

interface Latencies {
  /** Tap to the first lamp command's arrival, per round whose tap sent one. */
  app: number[];
  /** Tap to the last lamp's carrying out of the tap's change, for the same rounds. */
  carried: number[];
  bare: number[];
}

/** Tap to lamp command, and a bare command's tap beside it, round after round; CPU ×4. */
async function latencies(setup: Setup, game: Game): Promise<Latencies> {
  const { context, page, foreign } = await openGame(setup, game, true, 4);
  const found: Latencies = { app: [], carried: [], bare: [] };
  try {
    await addBareControl(page, `${setup.api}/lights/${BARE_LAMP}/state`);
    for (let round = 0; round < LATENCY_ROUNDS; round++) {
      await lampsQuiet(setup.sim);
      const bareAt = await tapBare(page);
      const bare = await firstArrival(setup.sim, [BARE_LAMP], bareAt);
      if (bare !== undefined) found.bare.push(bare - bareAt);
      await lampsQuiet(setup.sim);
      const tappedAt = await tapStart(page, game);
      const first = await firstArrival(setup.sim, LAMPS, tappedAt, FROM_THE_TAP_MS);
      if (first !== undefined && first - tappedAt <= FROM_THE_TAP_MS) {
        found.app.push(first - tappedAt);
        await page.waitForTimeout(1000);
        const last = lastCarriedOut(setup.sim, LAMPS, tappedAt);
        if (last !== undefined) found.carried.push(last - tappedAt);
      }
      await playOut(page, game);
    }
    if (foreign.length > 0) throw new Error(`requests off loopback: ${foreign[0]}`);
    return found;
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => percentile(values, 50);
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const list = (values: readonly number[]) => values.map((v) => v.toFixed(1)).join(', ');

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No production build in ${DIST}: run bench/builds.ts first`);
  }
  const server = await serveApp(DIST, '127.0.0.1', 0);
  const browser = await launchLoopbackBrowser();
  const sim = new BridgeSimulator({ clock: systemClock });
  const { httpUrl } = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  const tasks: Record<string, string> = {};
  const taps: Record<string, string> = {};
  let failed = 0;
  try {
    const api = await pairedApi(sim, httpUrl, 'bench#tap');
    const setup: Setup = { browser, url: `${addressOf(server)}/`, sim, api };
    for (const game of games) {
      try {
        const withLamps = await startTasks(setup, game, true);
        const without = await startTasks(setup, game, false);
        const ok = withLamps.every((t) => t <= TASK_LIMIT_MS);
        if (!ok) failed++;
        tasks[`${game}, with lamps: first round; later`] =
          `${ms(withLamps[0])}; ${list(withLamps.slice(1))} ms  target ≤ ${TASK_LIMIT_MS} ms  ${verdict(ok)}`;
        tasks[`${game}, without lamps: first round; later`] =
          `${ms(without[0])}; ${list(without.slice(1))} ms`;
        const { app, carried, bare } = await latencies(setup, game);
        const gap = median(app) - median(bare);
        // Memory match's and Color train's starts darken lamps that are dark already: nothing
        // goes; Side swiper's start shows its first colour
        const near = app.length > 0 ? gap <= LATENCY_TARGET_MS : game !== 'swipe';
        if (!near) failed++;
        taps[`${game}: tap to first lamp command (median)`] =
          app.length > 0
            ? `${ms(median(app))} over ${app.length} taps (${list(app)})`
            : 'none: the start sent the lamps nothing (they were dark already)';
        taps[`${game}: tap to bare command (median)`] =
          `${ms(median(bare))} over ${bare.length} taps (${list(bare)})`;
        if (app.length > 0 || !near) {
          taps[`${game}: lamp command after the bare one`] =
            `${ms(gap)}  target ≤ ${LATENCY_TARGET_MS} ms  ${verdict(near)}`;
        }
        if (carried.length > 0) {
          taps[`${game}: tap to the last lamp carried out (median)`] =
            `${ms(median(carried))} (${list(carried)})`;
        }
      } catch (error) {
        failed++;
        tasks[`${game}: rounds`] = `FAIL (${String(error).split('\n')[0]})`;
      }
    }
  } finally {
    await browser.close();
    await sim.stop();
    server.close();
  }
  report(
    `Longest task of a round's start (the tap until its first colour), CPU ×6, lamps ${LAMPS.join(', ')}`,
    tasks,
  );
  report(
    'From a tap to the lamps, CPU ×4 (arrival of the first request at the simulator: its preflight)',
    taps,
  );
  if (failed > 0) {
    console.error(`tap: ${failed} target(s) missed or round(s) failed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
