/*
 * A bridge that goes away in the middle of a round: Color train is played by a
 * bot with three lamps on the bridge simulator with a real bridge's limits, and
 * the bridge closes every connection for 20 s, as a restarting bridge does,
 * then answers again. Figures, read from the simulator's log (its clock):
 * the time from the bridge's return until each lamp has carried out a
 * command (target ≤ 3 s), whether the Oops screen came (target: never), and
 * the requests per second that reached the bridge while it was away (target
 * ≤ 2 on average; the peak after the first 2 s, when the lamp commands then on
 * their way have had their passes, likewise). Exits non-zero past a target.
 * Needs the production build of bench/builds.ts.
 */
import { existsSync } from 'node:fs';
import { Page } from 'playwright-core';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { systemClock } from '../tools/bridge-sim/clock';
import { peakPerSecond } from '../tools/bridge-sim/request-log';
import { addressOf, serveApp } from '../tools/static-server';
import { report } from './figures';
import { openOnLamps, pairedApi } from './lamp-page';
import { launchLoopbackBrowser } from './loopback-browser';

const DIST = 'dist/hue-color-games/browser';
const LAMPS = ['1', '10', '11'];
const OUTAGE_MS = 20_000;
/** Play before the outage, and after the return. */
const BEFORE_MS = 4_000;
const AFTER_MS = 6_000;
const BACK_TARGET_MS = 3_000;
const RATE_TARGET = 2;

/** The bot: the explanation tapped away, then a tile of the wheel now and then. */
async function play(page: Page, until: number, seen: { oops: boolean; note: boolean }) {
  let taps = 0;
  while (Date.now() < until) {
    const path = await page.evaluate(() => location.pathname).catch(() => '');
    seen.oops ||= path.includes('onboardingOops');
    seen.note ||= (await page.getByTestId('out-of-reach-note').count()) > 0;
    const explanation = page.getByTestId('explanation');
    if (await explanation.isVisible().catch(() => false)) {
      await explanation.click({ timeout: 1000 }).catch(() => undefined);
    } else {
      const repeat = await page
        .getByTestId('short')
        .innerText({ timeout: 200 })
        .catch(() => '');
      if (repeat.includes('Repeat')) {
        const tiles = page.locator('[data-testid="wheel"] g.tile');
        const count = await tiles.count();
        const box = count > 0 ? await tiles.nth(taps++ % count).boundingBox() : null;
        if (box) {
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        }
      }
    }
    await page.waitForTimeout(700);
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No production build in ${DIST}: run bench/builds.ts first`);
  }
  const server = await serveApp(DIST, '127.0.0.1', 0);
  const browser = await launchLoopbackBrowser();
  const sim = new BridgeSimulator({ clock: systemClock });
  const { httpUrl } = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  const seen = { oops: false, note: false };
  let rows: Record<string, string> = {};
  let failed = false;
  try {
    const api = await pairedApi(sim, httpUrl, 'bench#outage');
    const { context, page } = await openOnLamps(browser, `${addressOf(server)}/`, api, LAMPS);
    await page.getByTestId('game-order').click();
    await page.getByTestId('classic').click({ force: true });
    await page.waitForURL(/\/order$/);
    await play(page, Date.now() + BEFORE_MS, seen);

    const awayAt = systemClock.now();
    sim.startOutage({ mode: 'drop', ms: OUTAGE_MS });
    const backAt = awayAt + OUTAGE_MS;
    await play(page, Date.now() + OUTAGE_MS + AFTER_MS, seen);
    await context.close();

    const log = sim.requestLog();
    const during = log.filter((entry) => entry.outage !== undefined);
    const settled = during.filter((entry) => entry.time >= awayAt + 2000);
    const firstCarried = LAMPS.map((id) =>
      log.find(
        (entry) =>
          entry.method === 'PUT' &&
          entry.path.endsWith(`/lights/${id}/state`) &&
          entry.time >= backAt &&
          entry.outage === undefined &&
          entry.carriedOutAt !== undefined &&
          !entry.refused,
      ),
    );
    const back = Math.max(
      ...firstCarried.map((entry) => (entry?.carriedOutAt ?? Infinity) - backAt),
    );
    const rate = during.length / (OUTAGE_MS / 1000);
    const wait = peakPerSecond(settled);
    failed = back > BACK_TARGET_MS || seen.oops || rate > RATE_TARGET || wait > RATE_TARGET;
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    rows = {
      'from the return to a command carried out on every lamp': `${back.toFixed(0)} ms (target ≤ ${BACK_TARGET_MS} ms)  ${verdict(back <= BACK_TARGET_MS)}`,
      'the Oops screen': `${seen.oops ? 'came' : 'never came'} (target: never)  ${verdict(!seen.oops)}`,
      'the out-of-reach note': seen.note ? 'shown' : 'never shown',
      'requests to the bridge while away, a second on average': `${rate.toFixed(2)} (${during.length} in ${OUTAGE_MS / 1000} s; target ≤ ${RATE_TARGET})  ${verdict(rate <= RATE_TARGET)}`,
      'most requests in any second, from 2 s into the outage': `${wait} (target ≤ ${RATE_TARGET})  ${verdict(wait <= RATE_TARGET)}`,
      'most requests in any second of the outage (the commands then on their way included)': String(
        peakPerSecond(during),
      ),
    };
  } finally {
    await browser.close();
    await sim.stop();
    server.close();
  }
  report(
    `A bridge away for ${OUTAGE_MS / 1000} s in the middle of a Color train round (lamps ${LAMPS.join(', ')})`,
    rows,
  );
  if (failed) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
