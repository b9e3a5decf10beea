/*
 * Whether screens rest when nothing moves, in Chromium with the CPU slowed
 * down six times, on the production build of bench/builds.ts: the main
 * thread's busy time and the frames drawn per second on the idle start screen,
 * on the idle levels screen after its first second, and on Memory match's
 * screen while its pattern and countdown show, beside the same screen before
 * the round (no countdown). Frames are the trace's DrawFrame events of the
 * page's renderer; animations that never end are listed from the page's own
 * document.getAnimations(). Targets: 0 frames a second on the idle levels
 * screen, and the main thread while the pattern shows within 1.5× of the
 * screen without a countdown (of at least 2 ms a second, what an idle page
 * spends all the same). Exits non-zero when one is missed.
 */
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { Browser, Page } from 'playwright-core';
import { storedProgress } from '../e2e/stored-progress';
import { addressOf, serveApp } from '../tools/static-server';
import { report } from './figures';
import { launchLoopbackBrowser, watchForeignRequests } from './loopback-browser';
import { drawnFrames, mainThreadTasks } from './trace';
import { key } from './stored-key';

const DIST = 'dist/hue-color-games/browser';
const CPU_SLOWDOWN = 6;
/** How long each screen is watched. */
const WATCH_MS = 3000;
/** How much more of the main thread the pattern with its countdown may take. */
const PATTERN_LIMIT = 1.5;
/**
 * Main-thread time, ms per second, that an idle page spends all the same: the
 * browser's own short tasks, which run none of the page's script, layout or
 * paint, come and go by a millisecond or two a second from one watch to the
 * next, so the comparison counts at least this much.
 */
const IDLE_FLOOR = 2;

interface Rest {
  /** Main-thread busy time, ms per second. */
  busy: number;
  /** Frames drawn per second. */
  frames: number;
  /** Animations of the page that never end. */
  endless: string[];
}

/** The main thread's busy time and the frames the renderer drew, per second of `seconds`. */
function restOf(trace: Buffer, seconds: number): Pick<Rest, 'busy' | 'frames'> {
  const busy = mainThreadTasks(trace).reduce((sum, ms) => sum + ms, 0);
  return { busy: busy / seconds, frames: drawnFrames(trace) / seconds };
}

/** Watches the page for `WATCH_MS` as it is. */
async function watch(browser: Browser, page: Page): Promise<Rest> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
  });
  await page.waitForTimeout(WATCH_MS);
  const trace = await browser.stopTracing();
  const endless = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
      .map((a) => (a as CSSAnimation).animationName ?? 'an animation'),
  );
  return { ...restOf(trace, WATCH_MS / 1000), endless };
}

async function screens(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const foreign = watchForeignRequests(context);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(key('lights'))}, '[]');
      localStorage.setItem(${JSON.stringify(key('levels'))}, ${JSON.stringify(storedProgress())});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(url);
    await page.locator('app-start-game .games li').first().waitFor();
    // the cards' entry animations and the first quiet moment's loading
    await page.waitForTimeout(3000);
    const start = await watch(browser, page);

    await page.goto(`${url}levels/memory`);
    await page.getByTestId('level-1').waitFor();
    // its first second
    await page.waitForTimeout(1000);
    const levels = await watch(browser, page);

    // forced: the marker of the level to play may be moving
    await page.getByTestId('level-1').click({ force: true });
    await page.getByTestId('explanation').waitFor();
    await page.waitForTimeout(1500);
    const still = await watch(browser, page);
    await page.getByTestId('explanation').click();
    const board = page.getByTestId('board');
    await board.locator('.tile.visible').first().waitFor();
    // the start's own work; level 1 shows its pattern for 5 s
    await page.waitForTimeout(600);
    const pattern = await watch(browser, page);
    if ((await board.getAttribute('data-visible')) !== 'true') {
      throw new Error('the pattern was gone before the end of the watch');
    }
    return { start, levels, still, pattern, foreign };
  } finally {
    await context.close();
  }
}

const line = (r: Rest) =>
  `main thread ${r.busy.toFixed(1)} ms/s, ${r.frames.toFixed(1)} frames/s` +
  (r.endless.length > 0 ? `, never ending: ${r.endless.join(', ')}` : '');

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No production build in ${DIST}: run bench/builds.ts first`);
  }
  const server: Server = await serveApp(DIST, '127.0.0.1', 0);
  const url = `${addressOf(server)}/`;
  const browser = await launchLoopbackBrowser();
  const rows: Record<string, string> = {};
  let failed = 0;
  try {
    const { start, levels, still, pattern, foreign } = await screens(browser, url);
    rows['start screen, idle'] = line(start);
    rows['levels screen, idle after 1 s'] = line(levels);
    rows['Memory match, before the round'] = line(still);
    rows['Memory match, pattern showing'] = line(pattern);
    const resting = levels.frames === 0 && levels.endless.length === 0;
    if (!resting) failed++;
    rows['levels screen frames'] =
      `${levels.frames.toFixed(1)}/s  target 0  ${resting ? 'PASS' : 'FAIL'}`;
    const ratio = pattern.busy / Math.max(still.busy, IDLE_FLOOR);
    const calm = ratio <= PATTERN_LIMIT;
    if (!calm) failed++;
    rows['pattern/before the round (main thread)'] =
      `${ratio.toFixed(2)} (at least ${IDLE_FLOOR} ms/s counted)  target ≤ ${PATTERN_LIMIT}  ` +
      (calm ? 'PASS' : 'FAIL');
    if (foreign.length > 0) {
      failed++;
      rows['requests off loopback (stopped)'] = `${foreign.length}: ${foreign[0]} FAIL`;
    }
  } catch (error) {
    failed++;
    rows['screens'] = `FAIL (${String(error).split('\n')[0]})`;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  report(`Resting screens in Chromium, CPU slowed ×${CPU_SLOWDOWN}, ${WATCH_MS} ms each`, rows);
  if (failed > 0) {
    console.error(`rest: ${failed} target(s) missed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
